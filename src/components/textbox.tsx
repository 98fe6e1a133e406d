import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../theme/colors';
import type { FocusNode } from './focus_node';
import { type FieldValidator, FormContext } from './form';
import { TextEditingController } from './text_editing_controller';

export type KeyboardAction = 'next' | 'done' | 'newline';

export interface TextboxProps {
  fontSize: number;
  keyboardAction: KeyboardAction;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  multi?: boolean;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  readOnly?: boolean;
  validator?: FieldValidator;
  value?: string;
  testID?: string;
  /** the field's name for screen readers, usually the title shown above it */
  label?: string;
  /** shown in the empty field */
  placeholder?: string;
}

const PADDING_V = 14;
const PLACEHOLDER = 'rgba(239,242,249,0.6)';
const LINE = 1.3;

const RETURN_KEY = { next: 'next', done: 'done', newline: 'default' } as const;
const SUBMIT = { next: 'submit', done: 'blurAndSubmit', newline: 'newline' } as const;

/**
 * The app's text field: translucent, outlined, 1 or 3 lines; a failing check of the
 * surrounding form shows its message under it.
 */
export function Textbox({
  fontSize,
  keyboardAction,
  controller,
  focusNode,
  multi = false,
  onChanged,
  onFieldSubmitted,
  readOnly = false,
  validator,
  value,
  testID,
  label,
  placeholder,
}: TextboxProps) {
  const [own] = useState(() => new TextEditingController(value ?? ''));
  const field = controller ?? own;
  const text = useSyncExternalStore(field.subscribe, field.getText, field.getText);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const form = useContext(FormContext);

  const check = useRef(validator);
  useEffect(() => {
    check.current = validator;
  });
  useEffect(() => {
    if (!form) return;
    return form.controller.register({
      validate: () => {
        const message = check.current?.(field.text);
        setError(message);
        return message === undefined;
      },
      check: () => check.current?.(field.text) === undefined,
    });
  }, [form, field]);

  const lines = multi ? 3 : 1;
  const lineHeight = Math.round(fontSize * LINE);
  const boxHeight = lines * lineHeight + 2 * PADDING_V + 2;
  // Text that cannot be edited cannot be scrolled either: a read-only field of several
  // lines grows with its text instead of hiding what is past the third line.
  const grows = readOnly && multi;
  const box = [
    styles.box,
    grows ? { minHeight: boxHeight } : { height: boxHeight },
    { borderColor: focused ? '#FFFFFF' : 'rgba(255,255,255,0.3)' },
  ];
  const textStyle = [styles.text, { fontSize, lineHeight }];

  const change = (next: string) => {
    field.setText(next);
    onChanged?.(next);
    if (form?.autovalidate) setError(validator?.(next));
  };

  return (
    <View style={styles.field}>
      {readOnly ? (
        // Selectable and copyable, never editable.
        <View style={box} testID={testID}>
          <Text selectable style={textStyle} numberOfLines={multi ? undefined : 1}>
            {text}
          </Text>
        </View>
      ) : (
        <TextInput
          testID={testID}
          aria-label={label}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER}
          ref={(input) => focusNode?.attach(input)}
          value={text}
          onChangeText={change}
          onSubmitEditing={() => onFieldSubmitted?.(field.text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // In the browser a tap in the field is the field's own, not its container's.
          onStartShouldSetResponder={() => true}
          multiline={multi}
          numberOfLines={lines}
          returnKeyType={RETURN_KEY[keyboardAction]}
          submitBehavior={SUBMIT[keyboardAction]}
          selectionColor="#FFFFFF"
          cursorColor="#FFFFFF"
          underlineColorAndroid="transparent"
          textAlignVertical="top"
          style={[box, textStyle]}
        />
      )}
      {error !== undefined && (
        <Text style={styles.error} testID={testID && `${testID}-error`}>
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  box: {
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: PADDING_V,
    overflow: 'hidden',
  },
  text: { color: AppColors.fieldText, outlineWidth: 0 },
  error: { color: AppColors.red, fontSize: 12, marginTop: 6, marginHorizontal: 12 },
});
