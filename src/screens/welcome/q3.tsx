import { useS } from '../../generated/use_s';
import { WelcomeLines, WelcomePage } from './welcome_page';

export function WelcomeQ3Screen() {
  const s = useS();
  return (
    <WelcomePage index={2} picture="assets/welcome/q3-icon.png" title={s.welcome_q3_title}>
      <WelcomeLines
        indent
        lines={[s.welcome_q3_desc_1, s.welcome_q3_desc_2, s.welcome_q3_desc_3, s.welcome_q3_desc_4]}
      />
    </WelcomePage>
  );
}
