import { useS } from '../../generated/use_s';
import { LearnMorePage, LearnMoreRow } from './learn_more_page';

export function LearnMore2Screen() {
  const s = useS();
  return (
    <LearnMorePage index={1} title={s.welcome_q2_title} pictures>
      <LearnMoreRow title={s.learn_more_l2_title1} description={s.learn_more_l2_desc1} />
      <LearnMoreRow title={s.learn_more_l2_title2} description={s.learn_more_l2_desc2} />
      <LearnMoreRow title={s.learn_more_l2_title3} description={s.learn_more_l2_desc3} />
      <LearnMoreRow title={s.learn_more_l2_title4} description={s.learn_more_l2_desc4} />
    </LearnMorePage>
  );
}
