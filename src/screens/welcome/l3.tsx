import { useS } from '../../generated/use_s';
import { LearnMoreStrengths } from './l1';
import { LearnMorePage } from './learn_more_page';

export function LearnMore3Screen() {
  const s = useS();
  return (
    <LearnMorePage index={2} title={s.welcome_q3_title} pictures>
      <LearnMoreStrengths />
    </LearnMorePage>
  );
}
