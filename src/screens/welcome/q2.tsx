import { useS } from '../../generated/use_s';
import { WelcomeLines, WelcomePage } from './welcome_page';

export function WelcomeQ2Screen() {
  const s = useS();
  return (
    <WelcomePage index={1} picture="assets/welcome/q2-icon.png" title={s.welcome_q2_title}>
      <WelcomeLines
        indent
        lines={[s.welcome_q2_desc_1, s.welcome_q2_desc_2, s.welcome_q2_desc_3, s.welcome_q2_desc_4]}
      />
    </WelcomePage>
  );
}
