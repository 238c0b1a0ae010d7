import { TestBed } from '@angular/core/testing';

import { AppEvents } from './app-events';
import { Logger } from './logger';

describe('app events', () => {
  it('broadcasts to every listener in order, with the payload, until one unsubscribes', () => {
    const events = TestBed.inject(AppEvents);
    const heard: string[] = [];
    const off = events.on('buzzer:touchend', ({ cardNumber }) => heard.push(`a${cardNumber}`));
    events.on('buzzer:touchend', ({ cardNumber }) => heard.push(`b${cardNumber}`));
    events.on('buzzer:touchstart', () => heard.push('start'));

    events.emit('buzzer:touchend', { cardNumber: '17' });
    off();
    events.emit('buzzer:touchend', { cardNumber: '18' });
    expect(heard).toEqual(['a17', 'b17', 'b18']);
  });

  it('lets the other listeners hear an event when one throws', () => {
    const events = TestBed.inject(AppEvents);
    const heard: string[] = [];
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
