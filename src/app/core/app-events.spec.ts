import { AppEvents } from './app-events';

describe('app events', () => {
  it('broadcasts to every listener in order, with the payload, until one unsubscribes', () => {
    const events = new AppEvents();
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
    const events = new AppEvents();
    const heard: string[] = [];
    events.on('userSession:finished', () => {
      throw new Error('broken');
    });
    events.on('userSession:finished', () => heard.push('reminders'));
    events.emit('userSession:finished');
    expect(heard).toEqual(['reminders']);
  });
});
