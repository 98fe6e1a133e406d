import { Validator } from './validation';

describe('Validator.required', () => {
  const required = new Validator().required;

  test.each([[''], ['   '], ['\t\n '], [undefined]])('%j is required', (text) => {
    expect(required(text)).toBe('This field is required.');
  });

  test.each([['a'], ['  a  '], ['0']])('%j passes', (text) => {
    expect(required(text)).toBeUndefined();
  });
});
