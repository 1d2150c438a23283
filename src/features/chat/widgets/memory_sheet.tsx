/*
 * Shows the facts kept for one experience in a bottom sheet, and turns a chat message into such a
 * fact. The list is drawn from memory.facts, while adding, editing and deleting go through
 * ChatMemory, so the sheet keeps no copy of the facts. One text field serves both new facts and
 * edits, and `editing` decides which of the two a submit means. openMemorySheet starts a load and
 * shows the sheet; rememberMessage saves a message directly and turns to that sheet only when the
 * text is too long.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useValue } from '@/core/bloc/hooks';
import { TextInputController } from '@/core/bloc/text_input_controller';
import { locale } from '@/core/extentions/string_extention';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { Utils } from '@/core/manager/utils';
import { DefaultTextField, useControllerText, writeText } from '@/core/widgets/default_text_field';
import { InterFont } from '@/core/widgets/inter_font';
import { SheetGrabber } from '@/core/widgets/sheet_grabber';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import type { ChatMemory } from '@/features/chat/bloc/chat_memory';
import { MAX_MEMORY_FACTS, MAX_MEMORY_LENGTH } from '@/features/chat/models/memory_fact';

export interface MemorySheetProps {
  readonly memory: ChatMemory;
  readonly experienceId: string;
  /** The experience's name, as the title says it. */
  readonly name: string | undefined;
  /** A text to start the field with, e.g. a message too long to keep as it is. */
  readonly draft?: string;
}

/**
 * An empty name falls back to the general word just as an undefined one does, because of `||`.
 * With "Captain Mara" the English title reads "What Captain Mara remembers".
 */
export const memoryTitle = (name: string | undefined): string =>
  locale('memory_title').replaceAll('{name}', name || locale('memory_someone'));

const TextButton = ({
  testID,
  label,
  onPress,
  disabled = false,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) => (
  <Pressable
    testID={testID}
    accessibilityRole="button"
    accessibilityState={{ disabled }}
    disabled={disabled}
    onPress={onPress}
    style={[styles.button, disabled ? styles.disabled : null]}
  >
    <Text style={[styles.buttonText, InterFont.medium]}>{label}</Text>
  </Pressable>
);

/** "What <character> remembers": the person's facts for one experience, to add, edit or delete. */
export const MemorySheet = ({ memory, experienceId, name, draft = '' }: MemorySheetProps) => {
  // As long as the subject has no value the list counts as empty, so the sheet can be drawn before
  // a load has finished.
  const facts = useValue(memory.facts) ?? [];
  // Created once per mounted sheet, so the typed text survives redraws. For the same reason a
  // `draft` that changes later has no effect on an open sheet.
  const [field] = useState(() => new TextInputController(draft));
  const typed = useControllerText(field);
  // The id of the fact being edited; undefined means that a submit adds a new one.
  const [editing, setEditing] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // The limit holds only for adding, since an edit replaces a fact. With 20 of 20 facts the submit
  // button is off, and it comes back once one of them is being edited.
  const full = editing === undefined && facts.length >= MAX_MEMORY_FACTS;

  // Wraps each change to the facts. The buttons that change or pick a fact are disabled while
  // `work` runs, which keeps a second press from starting another change. The result of `work`
  // says whether the field is finished with: true empties it and ends the edit, false leaves both
  // alone, so a refused text is still there to correct. The `finally` frees the buttons even if
  // `work` throws.
  const run = async (work: () => Promise<boolean>) => {
    setBusy(true);
    try {
      if (await work()) {
        writeText(field, '');
        setEditing(undefined);
      }
    } finally {
      setBusy(false);
    }
  };

  // Any result but 'saved' becomes false, which makes `run` keep the typed text.
  const onSubmit = () =>
    void run(async () =>
      editing === undefined
        ? (await memory.add(experienceId, typed)) === 'saved'
        : (await memory.edit(editing, typed)) === 'saved',
    );

  return (
    <View
      testID="memorySheet"
      accessibilityViewIsModal
      style={[styles.sheet, MyBoxDecoration.boxDecorationBottomSheet]}
    >
      <SheetGrabber />
      <Text accessibilityRole="header" style={[styles.title, InterFont.semiBold]}>
        {memoryTitle(name)}
      </Text>
      <Text testID="memoryCount" style={styles.dim}>
        {locale('memory_count')
          .replace('{count}', String(facts.length))
          .replace('{max}', String(MAX_MEMORY_FACTS))}
      </Text>
      <ScrollView style={styles.list}>
        {facts.length === 0 ? (
          <Text style={styles.dim}>{locale('memory_empty')}</Text>
        ) : (
          facts.map((fact, i) => (
            <View key={fact.id} style={styles.fact} testID={`memoryFact-${i}`}>
              <Text testID={`memoryFactText-${i}`} style={[styles.factText, InterFont.regular]}>
                {fact.text}
              </Text>
              <TextButton
                testID={`memoryEdit-${i}`}
                label={locale('memory_edit')}
                disabled={busy}
                onPress={() => {
                  // Loading a fact into the field replaces whatever was typed there. Cancelling
                  // the edit empties the field and does not bring that text back.
                  setEditing(fact.id);
                  writeText(field, fact.text);
                }}
              />
              <TextButton
                testID={`memoryDelete-${i}`}
                label={locale('memory_delete')}
                disabled={busy}
                onPress={() =>
                  void run(async () => {
                    // Removing some other fact gives false even when it succeeds, so `run` leaves
                    // a half-typed text and a running edit untouched.
                    const removed = await memory.remove(fact.id);
                    // Deleting the fact being edited leaves nothing to save.
                    return removed && editing === fact.id;
                  })
                }
              />
            </View>
          ))
        )}
      </ScrollView>
      <DefaultTextField
        testID="memoryInput"
        accessibilityLabel={locale('memory_hint')}
        textController={field}
        hint={locale('memory_hint')}
        maxLines={3}
        maxLength={MAX_MEMORY_LENGTH}
      />
      <View style={styles.actions}>
        {editing !== undefined ? (
          <TextButton
            testID="memoryCancel"
            label={locale('memory_cancel')}
            onPress={() => {
              setEditing(undefined);
              writeText(field, '');
            }}
          />
        ) : null}
        <TextButton
          testID="memorySubmit"
          label={locale(editing === undefined ? 'memory_add' : 'memory_save')}
          disabled={busy || typed.trim() === '' || full}
          onPress={onSubmit}
        />
      </View>
      {full ? (
        <Text testID="memoryFull" style={styles.dim}>
          {locale('memory_full').replace('{max}', String(MAX_MEMORY_FACTS))}
        </Text>
      ) : null}
    </View>
  );
};

/** Opens the sheet over the chat and reads the facts anew. */
export const openMemorySheet = (props: MemorySheetProps): void => {
  // Not awaited: the sheet opens at once with the facts the controller holds at that moment and
  // redraws when memory.facts changes.
  void props.memory.load(props.experienceId);
  void PopupStack.shared.open(<MemorySheet {...props} />, {
    placement: 'bottom',
    barrierOpacity: 0.5,
  });
};

/**
 * The list is capped at 300 within a sheet capped at 560, so a long list scrolls by itself and
 * leaves room for the field and the buttons.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxHeight: 560, paddingHorizontal: 16, paddingBottom: 16 },
  title: { color: '#FFFFFF', fontSize: 18 },
  dim: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 14, marginVertical: 6 },
  list: { maxHeight: 300, marginVertical: 8 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factText: { flex: 1, color: '#FFFFFF', fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});

/**
 * "Remember this" on a bubble: keeps the message as a fact; one longer than a fact may be
 * opens the sheet with its start in the field, for the person to shorten.
 */
export const rememberMessage = async (
  props: Omit<MemorySheetProps, 'draft'> & { readonly text: string },
  notify: (message: string) => void = (message) => Utils.shared.showSnackBar(message, 'success'),
): Promise<void> => {
  // Trimmed before the checks, so spaces around a message do not count towards the limit, and a
  // message of nothing but spaces is dropped without a word.
  const fact = props.text.trim();
  if (fact === '') return;
  // A message of exactly the maximum length is still saved directly. With a limit of 300, one of
  // 315 characters opens the sheet with its first 300.
  if (fact.length > MAX_MEMORY_LENGTH) {
    Utils.shared.showSnackBar(
      locale('memory_too_long').replace('{max}', String(MAX_MEMORY_LENGTH)),
    );
    // Nothing is stored on this path; the fact is kept only if the person submits the draft from
    // the sheet.
    openMemorySheet({ ...props, draft: fact.slice(0, MAX_MEMORY_LENGTH) });
    return;
  }
  // The confirmation waits for the result, so it is not shown for a fact that was not saved.
  if ((await props.memory.add(props.experienceId, fact)) === 'saved') notify(locale('remembered'));
};
