/*
 * Drives the field through a real text holder and checks that holder, display and change callback
 * agree after typing, whether the text is accepted or refused. It also covers writes made from
 * outside the field and the focus outline.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextInputController } from '@/core/bloc/text_input_controller';

import { DefaultTextField } from './default_text_field';

/**
 * The `*` lets the empty string through, so the field can be cleared.
 */
const digitsOnly = (text: string) => /^\d*$/.test(text);

describe('DefaultTextField', () => {
  it.each([
    { name: 'takes an accepted text', before: '4', typed: '42', after: '42', changed: ['42'] },
    { name: 'refuses a text the owner refuses', before: '4', typed: '4a', after: '4', changed: [] },
    { name: 'takes emptying the field', before: '4', typed: '', after: '', changed: [''] },
  ])('$name', ({ before, typed, after, changed }) => {
    const holder = new TextInputController(before);
    const seen: string[] = [];
    render(
      <DefaultTextField
        testID="field"
        textController={holder}
        accepts={digitsOnly}
        onChanged={(text) => seen.push(text)}
      />,
    );

    fireEvent.changeText(screen.getByTestId('field'), typed);

    // A refused '4a' must leave '4' in both the holder and the field, and must not be reported.
    expect(holder.text).toBe(after);
    expect(screen.getByTestId('field')).toHaveDisplayValue(after);
    expect(seen).toEqual(changed);
  });

  it('shows a text another writer puts into the holder', () => {
    const holder = new TextInputController();
    render(<DefaultTextField testID="field" textController={holder} hint="Your name" />);

    // The write comes from outside the field, so `act` flushes the re-render it causes before the
    // check.
    act(() => {
      holder.text = 'Ann';
    });

    // With no accessibility label given, the hint names the field.
    expect(screen.getByLabelText('Your name')).toHaveDisplayValue('Ann');
  });

  it('draws its outline only while it has focus', () => {
    render(<DefaultTextField testID="field" textController={new TextInputController()} />);
    // A function, so each check reads the box around the input afresh after a focus change.
    const outline = () => screen.getByTestId('field').parent?.parent;

    expect(outline()).not.toHaveStyle({ borderWidth: 1 });
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toHaveStyle({ borderWidth: 1 });
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).not.toHaveStyle({ borderWidth: 1 });
  });
});
