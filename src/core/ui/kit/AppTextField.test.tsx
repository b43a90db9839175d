/*
 * These tests check the field at two levels: `filterInput` is called directly on a table of edits,
 * then rendered fields are driven through `changeText` and `press`. What is shown and what
 * `onChanged` receives are checked together, because an edit that filters to the current text must
 * change neither. Most fields here hold their own text; `Phone` stands in for a caller that owns
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { resetTapDebounce } from './AppTouch';
import { AppTextField, InputType, filterInput, inputTypeText } from './AppTextField';

describe('input filters', () => {
  // Separators go but their digits stay and count: '+86 138-0013' keeps the 86 and gives
  // 861380013. Phones stop at 11 digits even with no maximum given, while a password keeps its
  // blank, which uses one of its six places.
  test.each([
    [InputType.phone, '138abc0013', undefined, '1380013'],
    [InputType.phone, '138001380001', undefined, '13800138000'],
    [InputType.phone, '+86 138-0013', undefined, '861380013'],
    [InputType.number, '12.5-3', undefined, '1253'],
    [InputType.number, '123456', 4, '1234'],
    [InputType.text, '面试 abc', undefined, '面试 abc'],
    [InputType.password, 'pass word', 6, 'pass w'],
  ])('%s keeps %j (max %s) as %j', (type, text, max, kept) => {
    expect(filterInput(type, text, max)).toBe(kept);
  });

  test('the text form names the value', () => {
    expect(inputTypeText(InputType.phone)).toBe('InputType.phone');
  });
});

/**
 * A caller that feeds each accepted text back as `value`. Without that `setText` the field would
 * go on showing the empty string, since a given `value` wins over the field's own text.
 */
function Phone({ onChanged }: { onChanged: (t: string) => void }) {
  const [text, setText] = useState('');
  return (
    <AppTextField
      testID="phone"
      value={text}
      inputType={InputType.phone}
      showClear
      onChanged={(t) => {
        setText(t);
        onChanged(t);
      }}
    />
  );
}

describe('AppTextField', () => {
  beforeEach(() => resetTapDebounce());

  test('a phone field refuses letters and a twelfth digit', () => {
    const onChanged = jest.fn();
    render(<Phone onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('phone'), '1380013800a');
    expect(screen.getByTestId('phone')).toHaveDisplayValue('1380013800');
    fireEvent.changeText(screen.getByTestId('phone'), '13800138000');
    // Twelve digits are cut to 13800138000, which the field already holds, so this edit makes no
    // third call below.
    fireEvent.changeText(screen.getByTestId('phone'), '138001380001');
    expect(screen.getByTestId('phone')).toHaveDisplayValue('13800138000');
    expect(onChanged.mock.calls).toEqual([['1380013800'], ['13800138000']]);
  });

  // Cutting ' 13800138000 ' to 11 characters first would leave a blank and ten digits. Filtering
  // first keeps all eleven.
  test.each([
    [InputType.phone, ' 13800138000 ', '13800138000', undefined],
    [InputType.number, ' 246 810 ', '246810', 6],
  ])(
    'a %s field filters a paste before it cuts: %p keeps %p',
    (inputType, pasted, kept, maxLength) => {
      const onChanged = jest.fn();
      render(
        <AppTextField
          testID="f"
          inputType={inputType}
          maxLength={maxLength}
          onChanged={onChanged}
        />,
      );
      // The platform's own limit would cut the raw paste before the filter sees it.
      expect(screen.getByTestId('f').props.maxLength).toBeUndefined();
      fireEvent.changeText(screen.getByTestId('f'), pasted);
      expect(onChanged).toHaveBeenCalledWith(kept);
    },
  );

  test('a refused character is no edit at all', () => {
    const onChanged = jest.fn();
    render(<AppTextField testID="n" inputType={InputType.number} onChanged={onChanged} />);
    // The letters filter to '', which equals the starting text, so `change` returns early.
    fireEvent.changeText(screen.getByTestId('n'), 'abc');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a password field obscures its characters', () => {
    render(<AppTextField testID="pw" inputType={InputType.password} />);
    expect(screen.getByTestId('pw')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('pw')).toHaveProp('autoCorrect', false);
  });

  test('the clear control empties the field, calls onChanged with "" and hides itself', () => {
    const onChanged = jest.fn();
    render(<Phone onChanged={onChanged} />);
    // The control stays mounted while the field is empty and is only made transparent, so the
    // query finds it in both states.
    expect(screen.getByTestId('text-field-clear')).toHaveStyle({ opacity: 0 });
    fireEvent.changeText(screen.getByTestId('phone'), '138');
    expect(screen.getByTestId('text-field-clear')).not.toHaveStyle({ opacity: 0 });
    fireEvent.press(screen.getByTestId('text-field-clear'));
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('phone')).toHaveDisplayValue('');
    expect(screen.getByTestId('text-field-clear')).toHaveStyle({ opacity: 0 });
  });

  test('a field without a caller value keeps its own text', () => {
    // No `value` is passed, so clearing has to reach the field's own state; there is no caller to
    // do it.
    render(<AppTextField testID="f" defaultValue="初始" showClear />);
    fireEvent.press(screen.getByTestId('text-field-clear'));
    expect(screen.getByTestId('f')).toHaveDisplayValue('');
  });
});
