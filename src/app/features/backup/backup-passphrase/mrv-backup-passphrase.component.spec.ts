/*
 * Checks the strength hint as a pure function, then drives the passphrase modal through its
 * rendered elements. Each prompt test gets a newly presented modal in the shared `modal` variable,
 * and the helpers look elements up in it when called. Text goes in through Ionic's ionInput event,
 * and results are read from the Back up button's disabled state, the strength attribute or the
 * data the modal is dismissed with.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { settingsWorld } from '@testing/settings-world';
import { BackupChoice, MrvBackupPassphrase } from './mrv-backup-passphrase.component';
import { PassphraseStrength, passphraseStrength } from './passphrase-strength';

describe('the backup passphrase', () => {
  // The cases sit near the limits: 'Tr0ub4dor&3' has 11 characters and so stays under 12, twenty
  // times 'a' is long but has one distinct character, and 'Sommer2024!x' has 12 characters with 10
  // distinct, which is fair because it is under 16.
  it.each<[string, PassphraseStrength]>([
    ['', 'too-short'],
    ['        ', 'too-short'],
    ['seven 7', 'too-short'],
    ['Tr0ub4dor&3', 'weak'],
    ['aaaaaaaaaaaaaaaaaaaa', 'weak'],
    ['Sommer2024!x', 'fair'],
    ['quiet river under old pines', 'strong'],
    ['Müde Füße gehen weit', 'strong'],
  ])('"%s" is %s', (passphrase, strength) => {
    expect(passphraseStrength(passphrase)).toBe(strength);
  });

  describe('prompt', () => {
    let modal: HTMLIonModalElement;

    beforeEach(async () => {
      await settingsWorld();
      modal = await TestBed.inject(ModalController).create({ component: MrvBackupPassphrase });
      await modal.present();
      await vi.waitFor(() => expect(button('backup-encrypted')).not.toBeNull());
    });
    afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

    const button = (id: string) =>
      modal.querySelector<HTMLIonButtonElement>(`[data-testid="${id}"]`)!;
    const strength = () => modal.querySelector('[data-testid="backup-strength"]')!;

    async function type(id: 'backup-passphrase' | 'backup-passphrase-again', value: string) {
      const input = modal.querySelector<HTMLIonInputElement>(`[data-testid="${id}"]`)!;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
      // The event carries the value without setting it on the element, so input.value matches only
      // once the component has taken it in and bound it back.
      await vi.waitFor(() => expect(input.value).toBe(value));
    }

    it.each([
      ['quiet river under old pines', 'quiet river under old pines', false],
      ['quiet river under old pines', 'quiet river under old pine', true],
      ['quiet river under old pines', '', true],
      ['short', 'short', true],
    ])('with "%s" and "%s" again has Back up disabled: %s', async (first, again, disabled) => {
      await type('backup-passphrase', first);
      await type('backup-passphrase-again', again);
      await vi.waitFor(() => expect(button('backup-encrypted').disabled).toBe(disabled));
      expect(strength().getAttribute('data-strength')).toBe(passphraseStrength(first));
    });

    it.each<[string, (m: HTMLIonModalElement) => Promise<void>, BackupChoice | undefined]>([
      [
        'Back up',
        async () => {
          await type('backup-passphrase', 'quiet river under old pines');
          await type('backup-passphrase-again', 'quiet river under old pines');
          await vi.waitFor(() => expect(button('backup-encrypted').disabled).toBe(false));
          button('backup-encrypted').click();
        },
        { passphrase: 'quiet river under old pines' },
      ],
      [
        'Back up without a passphrase',
        async () => button('backup-plain').click(),
        { passphrase: null },
      ],
      ['Cancel', async () => button('backup-passphrase-cancel').click(), undefined],
    ])('answers %s with what was chosen', async (_label, act, choice) => {
      // Subscribed before the click, so that the dismissal cannot come first and be missed.
      const closed = modal.onDidDismiss<BackupChoice>();
      await act(modal);
      expect((await closed).data).toEqual(choice);
    });
  });
});
