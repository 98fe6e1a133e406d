import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { Validator } from '../helpers/validation';
import { FocusNode } from './focus_node';
import { Form, FormController } from './form';
import { TextEditingController } from './text_editing_controller';
import { Textbox } from './textbox';

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('Textbox in a form', () => {
  test('a field holding only spaces fails "required"; a single letter passes', () => {
    const form = new FormController();
    const name = new TextEditingController('   ');
    render(
      <Form controller={form}>
        <Textbox
          testID="name"
          fontSize={18}
          keyboardAction="next"
          controller={name}
          validator={new Validator().required}
        />
      </Form>,
    );
    expect(screen.queryByTestId('name-error')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('This field is required.')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('name'), 'a');
    expect(name.text).toBe('a');
    expect(form.isValid()).toBe(true);
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('This field is required.')).toBeNull();
  });

  test('with autovalidate the message follows the typing', () => {
    const onChanged = jest.fn();
    render(
      <Form controller={new FormController()} autovalidate>
        <Textbox
          testID="f"
          fontSize={18}
          keyboardAction="done"
          value="x"
          onChanged={onChanged}
          validator={new Validator().required}
        />
      </Form>,
    );
    fireEvent.changeText(screen.getByTestId('f'), ' ');
    expect(onChanged).toHaveBeenCalledWith(' ');
    expect(screen.getByTestId('f-error').props.children).toBe('This field is required.');
  });
});

describe('Textbox look and keys', () => {
  test('1 or 3 lines, field colours, white border only while focused', () => {
    render(
      <>
        <Textbox testID="one" fontSize={18} keyboardAction="next" value="a" />
        <Textbox testID="three" fontSize={18} keyboardAction="newline" multi value="b" />
      </>,
    );
    expect(style('one')).toMatchObject({
      color: '#EFF2F9',
      fontSize: 18,
      backgroundColor: 'rgba(255,255,255,0.15)',
      borderRadius: 10,
      borderColor: 'rgba(255,255,255,0.3)',
    });
    expect(screen.getByTestId('three').props).toMatchObject({ multiline: true, numberOfLines: 3 });
    expect(style('three').height - 30).toBeCloseTo(3 * (style('one').height - 30));

    fireEvent(screen.getByTestId('one'), 'focus');
    expect(style('one').borderColor).toBe('#FFFFFF');
    fireEvent(screen.getByTestId('one'), 'blur');
    expect(style('one').borderColor).toBe('rgba(255,255,255,0.3)');
  });

  test('the action key submits the text, and the screen can move the focus', () => {
    const onFieldSubmitted = jest.fn();
    const next = new FocusNode();
    render(
      <>
        <Textbox
          testID="name"
          fontSize={18}
          keyboardAction="next"
          value="NAS"
          onFieldSubmitted={onFieldSubmitted}
        />
        <Textbox testID="id" fontSize={18} keyboardAction="done" focusNode={next} />
      </>,
    );
    expect(screen.getByTestId('name').props).toMatchObject({
      returnKeyType: 'next',
      submitBehavior: 'submit',
    });
    fireEvent(screen.getByTestId('name'), 'submitEditing');
    expect(onFieldSubmitted).toHaveBeenCalledWith('NAS');
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    next.requestFocus();
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });

  test('readOnly and multi: selectable text, no editor, 3 lines high and taller for more', () => {
    const ips = '192.168.1.10\n192.168.1.11\n10.0.0.5\nfd00::5';
    render(
      <>
        <Textbox testID="ips" fontSize={18} keyboardAction="done" multi readOnly value={ips} />
        <Textbox testID="edit" fontSize={18} keyboardAction="newline" multi value="x" />
      </>,
    );
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(1);
    const text = screen.getByText(ips);
    expect(text.props.selectable).toBe(true);
    expect(text.props.numberOfLines).toBeUndefined();
    // A fixed height would clip the fourth address: the box only starts at three lines.
    expect(style('ips').height).toBeUndefined();
    expect(style('ips').minHeight).toBe(style('edit').height);
  });
});
