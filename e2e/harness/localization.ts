import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationProvider, useTextTranslate } from '../../app/src/localization/AppLocalizationProvider';
import { textTranslate as freeTextTranslate } from '../../app/src/localization/textTranslate';

// Shows a present and a missing key through the hook and the free routine, in the browser's language.
function Texts() {
  const textTranslate = useTextTranslate();
  return createElement(
    'p',
    { id: 'texts' },
    [textTranslate('soccer'), textTranslate('no_such_key'), freeTextTranslate('locale')].join('|'),
  );
}

const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(
  createElement(AppLocalizationProvider, {
    locale: navigator.language,
    fallback: createElement('p', { id: 'loading' }, '…'),
    children: createElement(Texts),
  }),
);
