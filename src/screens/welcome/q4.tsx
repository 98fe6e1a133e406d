import { useS } from '../../generated/use_s';
import { WelcomeLines, WelcomePage } from './welcome_page';

export function WelcomeQ4Screen() {
  const s = useS();
  return (
    <WelcomePage index={3} picture="assets/welcome/q4-icon.png" title={s.welcome_q4_title}>
      <WelcomeLines lines={[s.welcome_q4_desc_1, s.welcome_q4_desc_2]} />
    </WelcomePage>
  );
}
