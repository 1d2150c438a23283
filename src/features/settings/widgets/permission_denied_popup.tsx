import { locale } from '@/core/extentions/string_extention';
import { rootRouterContext } from '@/core/router/root_router_context';
import { RouterUtils } from '@/core/router/router_utils';
import { BadgeDialog } from '@/core/widgets/badge_dialog';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';

export interface PermissionDeniedPopupProps {
  /** Runs after the popup has closed; opens the app's page in the system settings. */
  readonly onGoSettings: () => void;
}

/** Tells the user that the photos are not allowed, and leads to the system settings. */
export const PermissionDeniedPopup = ({ onGoSettings }: PermissionDeniedPopupProps) => {
  const goSettings = () => {
    RouterUtils.closePopupDialog(rootRouterContext);
    onGoSettings();
  };

  return (
    <BadgeDialog
      title={locale('permission_denied')}
      titleFont="xxLargeFontSize"
      message={locale('image_permission_denied_message')}
      testID="permissionDeniedPopup"
    >
      <GradientElevatedButton
        text={locale('go_settings')}
        onPressed={goSettings}
        testID="goSettingsButton"
      />
    </BadgeDialog>
  );
};
