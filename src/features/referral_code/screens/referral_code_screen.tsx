/*
 * Shows the code entry, lets the user type or paste four characters, and has the bloc verify them.
 * Typed and pasted text both arrive through the input's change callback, which keeps the local
 * code and clears an earlier refusal. Pressing next first subscribes to the bloc's next outcome
 * and then adds the event. An accepted code leaves the screen, a refused one shows an inline
 * message, and an unchecked one changes nothing here. While the bloc is loading, the progress
 * dialog is on and the button is disabled.
 */
import { getStringAsync } from 'expo-clipboard';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/hooks';
import { first, skip } from '@/core/bloc/rx';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';
import { Utils } from '@/core/manager/utils';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { CommonAppBar } from '@/core/widgets/common_app_bar';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { InterFont } from '@/core/widgets/inter_font';
import { KeyboardAwareArea } from '@/core/widgets/keyboard_aware_area';
import { ProgressIndicatorDialog } from '@/core/widgets/progress_indicator_dialog';
import { ScreenBackground } from '@/core/widgets/screen_background';
import { ReferralCodeBloc } from '@/features/referral_code/bloc/referral_code_bloc';
import { VerifyReferralCodeEvent } from '@/features/referral_code/bloc/referral_code_event';
import {
  ReferralCodeAccepted,
  ReferralCodeNotChecked,
  ReferralCodeRejected,
  VerifyReferralCodeLoading,
} from '@/features/referral_code/bloc/referral_code_state';
import { askToPasteCode } from '@/features/referral_code/widgets/paste_code_popup';

/**
 * Used for the number of cells, the cut of pasted text and the enabling of the next button, so the
 * three stay in agreement.
 */
const CODE_LENGTH = 4;
/**
 * Fill and border share this colour, and the input's focus colour has the same value, so focusing
 * a cell does not change its outline.
 */
const CELL_FILL = 'rgba(255, 255, 255, 0.04)';

export interface ReferralCodeScreenProps {
  /**
   * This and the other props have working defaults, so the screen can be rendered without any;
   * tests pass fakes instead.
   */
  readonly events?: Pick<Events, 'addEvent'>;
  readonly utils?: Pick<Utils, 'dismissKeyboard'>;
  readonly readClipboard?: () => Promise<string>;
  /**
   * Resolves to true when the user agrees to paste the given code, which is already trimmed and
   * cut.
   */
  readonly confirmPaste?: (code: string) => Promise<boolean>;
  /** Leaves the entry for good once the code is accepted. */
  readonly onAccepted?: () => void;
}

/** Entry of a four-character referral code, checked with the backend before it is confirmed. */
export const ReferralCodeScreen = ({
  events = new Events(),
  utils = Utils.shared,
  readClipboard = getStringAsync,
  confirmPaste = askToPasteCode,
  onAccepted = () => RouterUtils.replace(AppRoute.referralCodeValidScreen),
}: ReferralCodeScreenProps) => {
  const raise = useUsageEvent(events);
  const bloc = useBloc(ReferralCodeBloc);
  const state = useBlocState(bloc);
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // Gives access to the input's own setValue and focus, which the pressable over the cells needs
  // because it takes the touches itself.
  const otp = useRef<OtpInputRef>(null);
  const [code, setCode] = useState('');
  // Kept apart from the bloc's state, which stays ReferralCodeRejected after a refusal. With a
  // flag of its own the message can go as soon as the code is edited.
  const [rejected, setRejected] = useState(false);
  const verifying = state instanceof VerifyReferralCodeLoading;

  // Runs for typing, deleting and pasting alike, so a refusal message never outlives the code it
  // was about.
  const onCodeChanged = (text: string) => {
    setCode(text);
    setRejected(false);
  };

  // The caller does not wait for this promise, so a failed clipboard read has to be handled here.
  const onLongPress = async () => {
    let clipboard = '';
    try {
      clipboard = await readClipboard();
    } catch {
      // A browser that refuses clipboard access: there is simply nothing to paste.
    }
    // Trimmed before it is cut, so leading spaces do not use up cells: '  wELC2026' gives 'wELC'.
    // Shorter text is offered as it is and leaves the next button disabled.
    const pasted = clipboard.trim().slice(0, CODE_LENGTH);
    // An empty or blank clipboard, or one that could not be read, ends here without a question.
    if (pasted === '') return;
    // Set through the input rather than with setCode, so the cells fill and onCodeChanged runs as
    // it does for typing. The optional call covers a screen that was closed while the question was
    // open.
    if (await confirmPaste(pasted)) otp.current?.setValue(pasted);
  };

  // Each press makes its own subscription, which ends with the first outcome. The button is
  // disabled while a check runs, so presses do not overlap.
  const onNext = () => {
    raise('Referral Code Next Button Clicked');
    // The stream begins with the current state, and skip(1) drops it. Without that, a second try
    // after a refusal would read the old ReferralCodeRejected as its own result and stop listening
    // before the new answer came.
    bloc.stream
      .pipe(
        skip(1),
        first(
          (s) =>
            s instanceof ReferralCodeAccepted ||
            s instanceof ReferralCodeRejected ||
            s instanceof ReferralCodeNotChecked,
        ),
      )
      .subscribe({
        // Not checked: the HTTP client's notice says why, and the code stays for another try.
        next: (result) => {
          if (result instanceof ReferralCodeAccepted) onAccepted();
          else if (result instanceof ReferralCodeRejected) setRejected(true);
        },
        // RxJS raises an error from `first` when the stream completes without a match, for example
        // if the bloc closes during a check. With no handler it would surface as an uncaught
        // error, and there is nothing left to update by then.
        error: () => {},
      });
    // Added only after subscribing, so none of the states it causes can be missed. The code has
    // exactly CODE_LENGTH characters here, since the button is disabled otherwise.
    bloc.add(new VerifyReferralCodeEvent(code));
  };

  // The outer pressable hides the keyboard on a tap beside the controls. It is not accessible
  // itself, because an accessible wrapper would merge the whole page into one element for screen
  // readers.
  return (
    <ProgressIndicatorDialog isLoading={verifying}>
      <ScreenBackground palette="referral">
        <Pressable style={styles.page} onPress={() => utils.dismissKeyboard()} accessible={false}>
          <SafeAreaView style={styles.page} testID="referralCodeScreen">
            <CommonAppBar
              showBackButton
              showTitle
              title={locale('referral_code')}
              onBackPressed={() => RouterUtils.pop()}
            />
            <KeyboardAwareArea>
              <View style={{ paddingHorizontal: scale.w(20), flex: 1 }}>
                <SpaceBox_H24 />
                <Text
                  style={[styles.heading, InterFont.bold, { fontSize: fonts.xLargeFontSize }]}
                  accessibilityRole="header"
                >
                  {locale('enter_your_referral_code')}
                </Text>
                <SpaceBox_H24 />
                <View>
                  <OtpInput
                    ref={otp}
                    numberOfDigits={CODE_LENGTH}
                    autoFocus={false}
                    blurOnFilled
                    focusColor="rgba(255, 255, 255, 0.04)"
                    onTextChange={onCodeChanged}
                    textInputProps={{
                      accessibilityLabel: locale('referral_code'),
                      keyboardType: 'number-pad',
                      returnKeyType: 'done',
                      autoCapitalize: 'characters',
                      testID: 'referral-code-input',
                    }}
                    textProps={{ testID: 'referral-code-cell' }}
                    theme={{
                      containerStyle: styles.cells,
                      pinCodeContainerStyle: {
                        width: scale.w(75),
                        height: scale.h(55),
                        borderRadius: 20,
                        backgroundColor: CELL_FILL,
                        borderColor: CELL_FILL,
                      },
                      pinCodeTextStyle: { ...styles.cellText, fontSize: fonts.xLargeFontSize },
                      focusStickStyle: styles.stick,
                    }}
                  />
                  {/* Over the cells: a tap focuses the field, a long press offers the clipboard. */}
                  <Pressable
                    style={StyleSheet.absoluteFill}
                    onPress={() => otp.current?.focus()}
                    onLongPress={() => void onLongPress()}
                    accessibilityRole="button"
                    accessibilityLabel={locale('referral_code')}
                    accessibilityHint={locale('referral_code_paste_hint')}
                    testID="referral-code-cells"
                  />
                </View>
                {rejected ? (
                  <>
                    <SpaceBox_H16 />
                    <Text
                      style={[
                        styles.rejected,
                        InterFont.medium,
                        { fontSize: fonts.mediumFontSize },
                      ]}
                      accessibilityRole="alert"
                      testID="referral-code-rejected"
                    >
                      {locale('err_referral_code_not_accepted')}
                    </Text>
                  </>
                ) : null}
                <View style={styles.spacer} />
                <View style={[styles.center, { paddingBottom: scale.h(24) }]}>
                  <GradientElevatedButton
                    text={locale('next')}
                    width={scale.w(260)}
                    isDisabled={code.length !== CODE_LENGTH || verifying}
                    onPressed={onNext}
                    testID="referral-next"
                  />
                </View>
              </View>
            </KeyboardAwareArea>
          </SafeAreaView>
        </Pressable>
      </ScreenBackground>
    </ProgressIndicatorDialog>
  );
};

/**
 * The flexible spacer takes up the free height and so keeps the next button at the bottom, whether
 * or not the refusal message is shown.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { color: '#FFFFFF' },
  cells: { justifyContent: 'space-between' },
  cellText: { color: '#FFFFFF' },
  stick: { backgroundColor: '#FFFFFF' },
  rejected: { color: '#FF8A8A' },
  spacer: { flex: 1 },
  center: { alignItems: 'center' },
});
