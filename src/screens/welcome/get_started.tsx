import { Button } from '../../components/button/button';
import { useS } from '../../generated/use_s';
import { appNavigator } from '../../routes/navigator';
import { AppColors } from '../../theme/colors';

/** Leaves the introduction for a new app screen, with nothing to go back to. */
export function GetStartedButton() {
  const s = useS();
  return (
    <Button
      testID="get-started"
      text={s.get_started}
      fontColor={AppColors.black}
      backgroundColor={AppColors.white}
      onPressed={() => appNavigator.replaceAll('/')}
    />
  );
}
