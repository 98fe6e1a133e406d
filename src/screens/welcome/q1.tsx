import { useS } from '../../generated/use_s';
import { WelcomeLines, WelcomePage } from './welcome_page';

export function WelcomeQ1Screen() {
  const s = useS();
  return (
    <WelcomePage index={0} picture="assets/welcome/q1-icon.png" title={s.welcome_q1_title}>
      <WelcomeLines lines={[s.welcome_q1_desc]} />
    </WelcomePage>
  );
}
