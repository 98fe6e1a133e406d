import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useS } from '../../generated/use_s';
import { AppColors } from '../../theme/colors';
import { assetIcon } from '../../utils/assets';
import { ButtonIcon } from '../button/button_icon';
import { ScrollPageController } from './page_controller';
import { usePageKeys } from './page_keys';

export interface PageStepsProps {
  page: number;
  count: number;
  onStep: (by: -1 | 1) => void;
}

function Step({ by, enabled, onStep }: { by: -1 | 1; enabled: boolean; onStep: (by: -1 | 1) => void }) {
  const s = useS();
  return (
    <View style={[styles.step, !enabled && styles.off]}>
      <ButtonIcon
        testID={by < 0 ? 'page-previous' : 'page-next'}
        label={by < 0 ? s.previous_page : s.next_page}
        width={44}
        height={44}
        padding={0}
        icon={
          <View style={by < 0 && styles.flip}>
            {assetIcon('right', { color: AppColors.white, width: 24 })}
          </View>
        }
        onPressed={enabled ? () => onStep(by) : undefined}
      />
    </View>
  );
}

/** The previous and next buttons of a paged view: what a swipe does, for a mouse or a keyboard. */
export function PreviousPage(props: PageStepsProps) {
  return <Step by={-1} enabled={props.page > 0} onStep={props.onStep} />;
}

export function NextPage(props: PageStepsProps) {
  return <Step by={1} enabled={props.page < props.count - 1} onStep={props.onStep} />;
}

/**
 * The state of a paged view that can also be stepped through: the controller to give the
 * pager, the page shown, and the arrow keys, which act while the view's page is in front.
 */
export function usePageSteps(count: number, first = 0) {
  const navigation = useContext(NavigationContext);
  const [page, setPage] = useState(first);
  const [controller] = useState(() => new ScrollPageController(first));
  const goTo = useCallback(
    (to: number) => {
      const shown = Math.min(count - 1, Math.max(0, to));
      controller.animateToPage(shown);
      setPage(shown);
    },
    [controller, count],
  );
  const onStep = useCallback((by: -1 | 1) => goTo(controller.target + by), [controller, goTo]);
  const inFront = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  usePageKeys(inFront, onStep);
  return { controller, page, setPage, goTo, steps: { page, count, onStep } };
}

const styles = StyleSheet.create({
  step: { width: 44, height: 44 },
  off: { opacity: 0.3 },
  flip: { transform: [{ scaleX: -1 }] },
});
