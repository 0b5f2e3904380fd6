import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { languageFor, prefetchLanguage, showLanguage, shownLanguage } from '@/lib/i18n';
// Not in the index: the phone's settings module, which plain Node (the browser tests, the server) can't load.
import { deviceLanguages } from '@/lib/i18n/deviceLanguages';
import { useSettings } from '@/store';

import { drawDevanagari } from './devanagari';

// The phone's language is known before the stored settings are open: its catalogue is fetched meanwhile.
prefetchLanguage(languageFor('system', deviceLanguages()));

/**
 * Shows the app in the language chosen in Profile (the phone's by default). At start-up the
 * app waits for that language's texts, so it never shows in one language and then another;
 * a later change keeps the screen as it is and redraws its texts once they are in. When the
 * texts can't be fetched (no connection on a first visit) the app stays in English.
 */
export function LanguageGate({ children }: { children: ReactNode }) {
  const { language: choice } = useSettings();
  const wanted = languageFor(choice, deviceLanguages());
  const [ready, setReady] = useState(() => shownLanguage() === wanted);
  useEffect(() => {
    let live = true;
    if (wanted === 'hi') drawDevanagari();
    showLanguage(wanted)
      .catch(() => undefined)
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [wanted]);
  return ready ? children : null;
}
