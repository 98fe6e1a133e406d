import { useS } from '../../generated/use_s';
import { LearnMorePage, LearnMoreRow } from './learn_more_page';

/** The four strengths; the third page shows them again. */
export function LearnMoreStrengths() {
  const s = useS();
  return (
    <>
      <LearnMoreRow title={s.learn_more_l1_title1} description={s.learn_more_l1_desc1} />
      <LearnMoreRow title={s.learn_more_l1_title2} description={s.learn_more_l1_desc2} />
      <LearnMoreRow title={s.learn_more_l1_title3} description={s.learn_more_l1_desc3} />
      <LearnMoreRow title={s.learn_more_l1_title4} description={s.learn_more_l1_desc4} />
    </>
  );
}

export function LearnMore1Screen() {
  const s = useS();
  return (
    <LearnMorePage index={0} title={s.tunvo} pictures>
      <LearnMoreStrengths />
    </LearnMorePage>
  );
}
