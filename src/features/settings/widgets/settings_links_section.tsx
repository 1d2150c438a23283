/*
 * Renders one titled block of settings rows and leaves what most of them do to the caller. Each
 * callback in the props goes unchanged to the onPressed of one SettingsRow, which looks up the
 * label from its key and adds the gap below. LanguageRow and ShareProfileRow take no props here,
 * so their behaviour is not steered through this component. The section holds no state, and the
 * rows appear in the order they are written.
 */
import { SpaceBox_H16 } from '@/core/manager/space_box';

import { LanguageRow } from './language_row';
import { SettingsRow } from './settings_row';
import { SettingsSectionTitle } from './settings_section_title';
import { ShareProfileRow } from './share_profile_row';

/**
 * No callback is optional: a new row with its own action means a new property here, and the type
 * checker then points to each place that builds the section without it.
 */
export interface SettingsLinksSectionProps {
  readonly onTermsPressed: () => void;
  readonly onPrivacyPressed: () => void;
  readonly onSharePressed: () => void;
  readonly onFeedbackPressed: () => void;
  readonly onRatePressed: () => void;
  readonly onMyExperiencesPressed: () => void;
  readonly onReferralCodePressed: () => void;
}

/** The "settings" section both layouts share: the app's pages, sharing, feedback and rating. */
export const SettingsLinksSection = ({
  onTermsPressed,
  onPrivacyPressed,
  onSharePressed,
  onFeedbackPressed,
  onRatePressed,
  onMyExperiencesPressed,
  onReferralCodePressed,
}: SettingsLinksSectionProps) => (
  <>
    <SettingsSectionTitle titleKey="settings" />
    <SpaceBox_H16 />
    <LanguageRow />
    <ShareProfileRow />
    <SettingsRow
      testID="termsRow"
      titleKey="terms_conditions"
      icon="ic_terms"
      onPressed={onTermsPressed}
    />
    <SettingsRow
      testID="privacyRow"
      titleKey="privacy_policy"
      icon="ic_privacy"
      onPressed={onPrivacyPressed}
    />
    <SettingsRow testID="shareRow" titleKey="share" icon="ic_share" onPressed={onSharePressed} />
    <SettingsRow
      testID="feedbackRow"
      titleKey="feedback"
      icon="ic_feedback"
      onPressed={onFeedbackPressed}
    />
    <SettingsRow
      testID="rateRow"
      titleKey="rate_us_google"
      icon="ic_rate"
      onPressed={onRatePressed}
    />
    <SettingsRow
      testID="myExperiencesRow"
      titleKey="my_experiences"
      icon="ic_chat"
      onPressed={onMyExperiencesPressed}
    />
    <SettingsRow
      testID="referralCodeRow"
      titleKey="referral_code"
      icon="ic_share_link"
      onPressed={onReferralCodePressed}
    />
  </>
);
