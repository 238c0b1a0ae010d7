/*
 * Runs the whole restore flow with its dialogs faked and checks the result it returns, the alerts
 * it showed, the sessions left in the store and whether the app was restarted. Each test builds a
 * world with a scripted list of answers, usually makes a real backup from sessions saved there,
 * sets it as the file the picker will hand out, and then calls the flow. The backup and restore
 * services are not replaced, so reading, unlocking, planning and writing run for real. The answers
 * are used up in the order the alerts open, so a list has to follow the flow's own sequence of
 * dialogs.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { Translator } from '@i18n/translator';
import { SessionRecord } from '@records/session.service';
import { recordsWorld } from '@testing/records-world';
import { BackupService } from './backup.service';
import { RESTART_APP } from './restart-app';
import { RestoreFlow } from './restore-flow';

/**
 * The part of the alert options these tests look at; the flow passes more, which is recorded too
 * but not typed here.
 */
interface Shown {
  header?: string;
  message?: string;
  cssClass?: string;
  inputs?: { name: string; type: string }[];
  buttons: { text: string; role: string }[];
}

/** A tap on a button, or a passphrase typed and Open tapped. */
type Answer = string | { passphrase: string };

/** Alerts that are answered, in order, with the roles (or passphrases) the test gives. */
function alerts(answers: Answer[]) {
  const shown: Shown[] = [];
  return {
    shown,
    controller: {
      create: vi.fn(async (options: Shown) => {
        // Recorded on creation, so the order of this list is the order in which the flow built its
        // alerts.
        shown.push(options);
        return {
          present: async () => undefined,
          onDidDismiss: async () => {
            // Once the list runs out each further alert is cancelled, so an unplanned dialog ends
            // the flow instead of leaving the test waiting.
            const answer = answers.shift() ?? 'cancel';
            // A typed passphrase comes back under data.values, the shape the flow's prompt reads
            // it from; a plain string is a role with no data.
            return typeof answer === 'string'
              ? { role: answer }
              : { role: 'open', data: { values: { passphrase: answer.passphrase } } };
          },
        };
      }),
    },
  };
}

/**
 * The overrides go in before RestoreFlow is injected, because the flow takes its dependencies when
 * it is constructed. The restart has to be a mock: the real one would reload the page the tests
 * run in.
 */
function world(answers: Answer[]) {
  const shown = alerts(answers);
  const restart = vi.fn();
  const w = recordsWorld({
    providers: [
      { provide: AlertController, useValue: shown.controller },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({ present: async () => undefined, dismiss: async () => true }),
        },
      },
      {
        provide: Translator,
        useValue: {
          // Texts come back as their key, followed by the parameters as JSON, so a test can check
          // both which text was chosen and the counts put into it.
          instant: (key: string, params?: object) =>
            params ? `${key} ${JSON.stringify(params)}` : key,
          getCurrentLanguage: () => 'en',
        },
      },
      { provide: RESTART_APP, useValue: restart },
    ],
  });
  return { ...w, shown: shown.shown, restart, flow: TestBed.inject(RestoreFlow) };
}

type World = ReturnType<typeof world>;

async function withSessions(w: World, count: number): Promise<void> {
  const user = await w.activeUser();
  for (let n = 1; n <= count; n++)
    await w.sessions.save(w.sessions.create({ number: n, step: '4', virtual: false }, user));
}

const PASSPHRASE = 'quiet river under old pines';

/**
 * Needs a world to exist already, since it takes BackupService from the TestBed and backs up
 * whatever that world's store holds at this moment.
 */
async function backupOf(passphrase: string | null = null): Promise<File> {
  const { file } = await TestBed.inject(BackupService).make(passphrase);
  return new File([file.parts.join('')], file.name, { type: 'application/json' });
}

async function sessions(w: World): Promise<SessionRecord[]> {
  return (await w.documents.all<SessionRecord>('session')).docs;
}

describe('the restore flow', () => {
  it('does nothing when no file is chosen', async () => {
    const w = world([]);
    expect(await w.flow.run()).toBe('cancelled');
    expect(w.shown).toEqual([]);
  });

  it('refuses a file that is no backup with a message, and restores nothing', async () => {
    const w = world([]);
    w.platform.backupFiles.nextChoice = new File(['<html></html>'], 'page.html');
    expect(await w.flow.run()).toBe('refused');
    expect(w.shown.map((a) => a.message)).toEqual(['M_SETTINGS.RESTORE.NOT_A_BACKUP']);
    expect(w.restart).not.toHaveBeenCalled();
  });

  it('onto an empty store shows what the backup holds, restores it on confirmation, and starts again', async () => {
    // The first answer confirms the restore; the second closes the message that it is done, whose
    // role the flow ignores.
    const w = world(['replace', 'cancel']);
    await withSessions(w, 2);
    w.platform.backupFiles.nextChoice = await backupOf();
    // The sessions go only after the backup was made, so the file holds two while the store has
    // none, and the dialog offers no choice to keep both.
    for (const s of await sessions(w)) await w.documents.destroy(s);

    expect(await w.flow.run()).toBe('restored');
    const [confirm, done] = w.shown;
    // The fragment depends on the order in which the flow lists the summary's parameters, as
    // JSON.stringify keeps it.
    expect(confirm.message).toContain('"users":1,"sessions":2,"pictures":0,"wishes":0');
    expect(confirm.message).toContain('M_SETTINGS.RESTORE.REPLACES');
    expect(confirm.buttons.map((b) => b.role)).toEqual(['cancel', 'replace']);
    expect(done.message).toBe('M_SETTINGS.RESTORE.DONE_TEXT');
    expect(await sessions(w)).toHaveLength(2);
    expect(w.restart).toHaveBeenCalledOnce();
  });

  it('asks to replace or keep both when the store has sessions, and cancelling changes nothing', async () => {
    const w = world(['cancel']);
    await withSessions(w, 1);
    w.platform.backupFiles.nextChoice = await backupOf();
    const before = await sessions(w);

    expect(await w.flow.run()).toBe('cancelled');
    expect(w.shown[0].message).toContain('M_SETTINGS.RESTORE.CHOICE');
    expect(w.shown[0].buttons.map((b) => b.role)).toEqual(['cancel', 'keep-both', 'replace']);
    expect(await sessions(w)).toEqual(before);
    expect(w.restart).not.toHaveBeenCalled();
  });

  it('says so when writing fails, and does not start again', async () => {
    const w = world(['replace']);
    await withSessions(w, 1);
    w.platform.backupFiles.nextChoice = await backupOf();
    // Put in place after the sessions and the backup are made, so that the single rejection is
    // left for the restore's own write.
    vi.spyOn(w.db, 'bulkDocs').mockRejectedValueOnce(new Error('quota exceeded') as never);

    expect(await w.flow.run()).toBe('failed');
    expect(w.shown.at(-1)?.message).toBe('M_SETTINGS.RESTORE.FAILED');
    expect(w.restart).not.toHaveBeenCalled();
  });

  describe('with an encrypted file', () => {
    // Leaves a store without sessions and a sealed file of two waiting in the picker, so any
    // session found afterwards came from the restore.
    async function encrypted(answers: Answer[]) {
      const w = world(answers);
      await withSessions(w, 2);
      w.platform.backupFiles.nextChoice = await backupOf(PASSPHRASE);
      for (const s of await sessions(w)) await w.documents.destroy(s);
      return w;
    }
    const messages = (w: World) => w.shown.map((a) => a.message);

    it('asks for the passphrase, asks again after a wrong one, and restores with the right one', async () => {
      const w = await encrypted([
        { passphrase: 'not the one' },
        { passphrase: PASSPHRASE },
        'replace',
        'cancel',
      ]);
      expect(await w.flow.run()).toBe('restored');
      expect(messages(w).slice(0, 2)).toEqual([
        'M_SETTINGS.RESTORE.PASSPHRASE_TEXT',
        'M_SETTINGS.RESTORE.WRONG_PASSPHRASE',
      ]);
      expect(w.shown[0].inputs).toEqual([
        expect.objectContaining({ name: 'passphrase', type: 'password' }),
      ]);
      // Index 2 is the confirmation: the two passphrase prompts came before it.
      expect(messages(w)[2]).toContain('"users":1,"sessions":2');
      expect(await sessions(w)).toHaveLength(2);
      expect(w.restart).toHaveBeenCalledOnce();
    });

    // The last case uses a role that belongs to none of the buttons; the flow must treat it as a
    // cancel.
    it.each<[string, Answer[]]>([
      ['at once', ['cancel']],
      ['after a wrong passphrase', [{ passphrase: 'not the one' }, 'cancel']],
      ['beside the prompt', ['backdrop']],
    ])('cancelled %s changes nothing', async (_label, answers) => {
      const w = await encrypted(answers);
      expect(await w.flow.run()).toBe('cancelled');
      expect(await sessions(w)).toEqual([]);
      expect(w.restart).not.toHaveBeenCalled();
    });
  });
});
