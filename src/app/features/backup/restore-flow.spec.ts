import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { Translator } from '@i18n/translator';
import { SessionRecord } from '@records/session.service';
import { recordsWorld } from '@testing/records-world';
import { BackupService } from './backup.service';
import { RESTART_APP } from './restart-app';
import { RestoreFlow } from './restore-flow';

interface Shown {
  header?: string;
  message?: string;
  buttons: { text: string; role: string }[];
}

/** Alerts that are answered, in order, with the roles the test gives. */
function alerts(answers: string[]) {
  const shown: Shown[] = [];
  return {
    shown,
    controller: {
      create: vi.fn(async (options: Shown) => {
        shown.push(options);
        return {
          present: async () => undefined,
          onDidDismiss: async () => ({ role: answers.shift() ?? 'cancel' }),
        };
      }),
    },
  };
}

function world(answers: string[]) {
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

async function backupOf(): Promise<File> {
  const { file } = await TestBed.inject(BackupService).make();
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
    const w = world(['replace', 'cancel']);
    await withSessions(w, 2);
    w.platform.backupFiles.nextChoice = await backupOf();
    for (const s of await sessions(w)) await w.documents.destroy(s);

    expect(await w.flow.run()).toBe('restored');
    const [confirm, done] = w.shown;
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
    vi.spyOn(w.db, 'bulkDocs').mockRejectedValueOnce(new Error('quota exceeded') as never);

    expect(await w.flow.run()).toBe('failed');
    expect(w.shown.at(-1)?.message).toBe('M_SETTINGS.RESTORE.FAILED');
    expect(w.restart).not.toHaveBeenCalled();
  });
});
