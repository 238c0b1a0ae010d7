/*
 * Checks that listeners hear a named event in the order they subscribed, that unsubscribing ends
 * delivery to that one listener, and that a throwing listener is logged while the rest still run.
 */
import { TestBed } from '@angular/core/testing';

import { AppEvents } from './app-events';
import { Logger } from './logger';

describe('app events', () => {
  it('broadcasts to every listener of the event in order, until one unsubscribes', () => {
    const events = TestBed.inject(AppEvents);
    const heard: string[] = [];
    const off = events.on('UserActionSheets:trigger', () => heard.push('a'));
    events.on('UserActionSheets:trigger', () => heard.push('b'));
    events.on('UserActionSheets:init', () => heard.push('init'));

    events.emit('UserActionSheets:trigger');
    off();
    events.emit('UserActionSheets:trigger');
    // The first trigger adds 'a' and 'b', the second only 'b' because off() came between; 'init'
    // is absent since its event is not emitted.
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('lets the other listeners hear an event when one throws', () => {
    const events = TestBed.inject(AppEvents);
    const heard: string[] = [];
    // Subscribed first, so it throws before 'reminders' has run; the other way round, the test
    // would pass even if emit stopped after logging.
    events.on('userSession:finished', () => {
      throw new Error('broken');
    });
    events.on('userSession:finished', () => heard.push('reminders'));
    const logged = vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    events.emit('userSession:finished');
    expect(heard).toEqual(['reminders']);
    expect(logged).toHaveBeenCalledWith(
      'A listener of userSession:finished failed.',
      expect.any(Error),
    );
  });
});
