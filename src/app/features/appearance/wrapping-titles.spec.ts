/*
 * Checks that titles without a size become small ones, both those present at the call and those
 * the observer meets afterwards.
 */
import { wrapScreenTitles } from './wrapping-titles';

describe('screen titles', () => {
  afterEach(() => document.body.replaceChildren());

  it('wrap, whether on the page already or added later, unless they name a size', async () => {
    document.body.innerHTML = '<ion-title id="before">Settings</ion-title>';
    wrapScreenTitles(document);
    // Filled before it is attached, so the observer is handed only the div and has to search
    // inside it for the titles.
    const page = document.createElement('div');
    page.innerHTML =
      '<ion-header><ion-toolbar><ion-title id="later">Step 3: My healing</ion-title>' +
      '<ion-title id="large" size="large">Sessions</ion-title></ion-toolbar></ion-header>';
    document.body.appendChild(page);
    // Here the added node is itself the title, which a search among descendants would miss.
    const modal = document.createElement('ion-title');
    modal.id = 'alone';
    document.body.appendChild(modal);
    // The observer reports after the current task.
    await Promise.resolve();
    const size = (id: string) => document.getElementById(id)?.getAttribute('size');
    expect([size('before'), size('later'), size('alone'), size('large')]).toEqual([
      'small',
      'small',
      'small',
      'large',
    ]);
  });
});
