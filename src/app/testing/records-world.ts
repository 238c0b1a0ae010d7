/*
 * Sets up Angular's test bed with the fake platform and an in-memory database, then injects the
 * record services and returns them with the fakes beneath them. The other worlds build on this by
 * passing in extra providers. Because it configures the test bed and injects from it at once, it
 * has to run before anything else is injected in a test.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DeviceProfile } from '@platform/device/fake-device';
import { AppService } from '@records/app.service';
import { DocumentService } from '@records/document.service';
import { Frozen } from '@records/record';
import { SessionService } from '@records/session.service';
import { UserSessionService } from '@records/user-session.service';
import { NewUser, UserRecord, UserService } from '@records/user.service';
import { AppEvents } from '@core/app-events';
import { DESKTOP_BROWSER } from './device-profiles';
import { FakePlatform, fakePlatform } from './fake-platform';
import { memoryDatabase, provideMemoryDatabase } from './memory-database';

export interface RecordsWorld {
  readonly platform: FakePlatform;
  readonly db: PouchDB.Database;
  readonly documents: DocumentService;
  readonly app: AppService;
  readonly users: UserService;
  readonly sessions: SessionService;
  readonly userSessions: UserSessionService;
  readonly events: AppEvents;
  /**
   * Creates a user from the given fields and makes it the active one, as the first run does; the
   * active user's snapshot comes back.
   */
  activeUser(fields?: NewUser): Promise<Frozen<UserRecord>>;
}

/** A fresh store and simulated device, with the record services on top. */
export function recordsWorld(
  options: {
    profile?: DeviceProfile;
    /**
     * Pass an existing database to start on documents that are already stored; otherwise a new one
     * is opened.
     */
    db?: PouchDB.Database;
    providers?: (Provider | EnvironmentProviders)[];
  } = {},
): RecordsWorld {
  const platform = fakePlatform(options.profile ?? DESKTOP_BROWSER);
  const db = options.db ?? memoryDatabase();
  // The caller's providers come last, so they win over the fakes and the database for the same
  // token.
  TestBed.configureTestingModule({
    providers: [...platform.providers, provideMemoryDatabase(db), ...(options.providers ?? [])],
  });
  const users = TestBed.inject(UserService);
  const app = TestBed.inject(AppService);
  return {
    platform,
    db,
    documents: TestBed.inject(DocumentService),
    app,
    users,
    sessions: TestBed.inject(SessionService),
    userSessions: TestBed.inject(UserSessionService),
    events: TestBed.inject(AppEvents),
    // An undefined argument also selects the default user, so callers can hand on an optional user
    // unchecked.
    async activeUser(
      fields: NewUser = {
        settings: { mySettings: { name: 'Anna Berg', email: 'anna@example.org' } },
      },
    ) {
      // Both steps are awaited so that the snapshot is read after the switch to the new user.
      await users.setActiveUser(await users.create(fields));
      return users.getActiveUser();
    },
  };
}
