import { StatusBar } from 'react-native';

import type { SystemBarsModule } from './system_bars_types';

export function makeStatusBarTransparent(): void {
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}

({ makeStatusBarTransparent }) satisfies SystemBarsModule;
