import { useEffect } from 'react';

import { getCurrentLocale } from '../../generated/intl/intl';
import { useS } from '../../generated/use_s';
import type { DocumentLanguageModule } from './document_language_types';

/**
 * The page's language follows the app's ("zh_CN" is "zh-CN"), so that screen readers
 * speak its texts in the right voice.
 */
export function useDocumentLanguage(): void {
  const s = useS();
  useEffect(() => {
    document.documentElement.lang = getCurrentLocale().replace('_', '-');
  }, [s]);
}

({ useDocumentLanguage }) satisfies DocumentLanguageModule;
