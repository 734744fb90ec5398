/*
 * Sends the notice twice in a row and compares the whole list of alerts, so a second notice merged
 * with the first or held back would fail.
 */
import { shownAlerts } from '../../test/fakeAlert';
import { tellUnreachable } from './unreachableNotice';

describe('the service notice of a press', () => {
  it('answers every press, also one right after another notice', () => {
    tellUnreachable();
    tellUnreachable();

    expect(shownAlerts).toEqual([
      { title: '', message: 'Hizmete şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.', buttons: [] },
      { title: '', message: 'Hizmete şu anda ulaşılamıyor. Lütfen biraz sonra tekrar deneyin.', buttons: [] },
    ]);
  });
});
