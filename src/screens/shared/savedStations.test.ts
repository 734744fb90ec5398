/*
 * Runs the saved-station functions through the real sending code against a fake fetch, so the form
 * sent, the alerts shown and the value returned are checked together. Each test sets the reply for
 * an endpoint, makes the call, then reads the recorded requests and `shownAlerts`. The login
 * record written before each test supplies the bearer token. Requests and alerts are counted and
 * read from index 0, so each test relies on starting with none left over from the one before.
 */
import { envelope, html, installFakeFetch, json, type Reply } from '../../../test/fakeFetch';
import { shownAlerts } from '../../../test/fakeAlert';
import { unreachableNotice } from '../../../test/render';
import { storedValues } from '../../../test/fakeStorage';
import { Loader } from '../../components/Loader';
import { bookmark_checkin, bookmark_checkin_delete, bookmark_checkin_list } from '../../api/endpoints';
import { BOOKMARK, CHECK_IN, deleteSavedStation, listSavedStations, saveStation, savedStationTitle } from './savedStations';
import { rememberReplyText, type StationRecord } from '../../api/stationRecord';

const fake = installFakeFetch();

// The token stored here is the one the first test expects in the `authorization` header, and the
// one that must still be stored after a status 10.
beforeEach(() => {
  storedValues.set('userData', JSON.stringify({ token: 'saved-token-1234' }));
});

/** A record as the directory wrote it, parsed the way the app parses a list reply. */
function fromDirectory(text: string): StationRecord {
  // Wrapped as a list of one, with blanks inside the brackets, so the remembered text is not
  // already in the compact form that the save must produce.
  const replyText = `[ ${text} ]`;
  const records = JSON.parse(replyText) as StationRecord[];
  // A parsed object puts integer-like keys first ("2" and "10" before "title"), so the written
  // order can only be recovered from the text. The record returned is the same object that was
  // registered here, not a copy.
  rememberReplyText(records, replyText);
  return records[0];
}

/**
 * Gives one entry per request, undefined where the part is absent, so comparing it with a list of
 * one also proves that exactly one request went out.
 */
const sentPart = (endpoint: string, name: string) =>
  fake.requestsTo(endpoint).map((request) => request.parts?.find((part) => part.name === name));

describe('saveStation', () => {
  it('sends the record with every member where the directory wrote it, compact, numbers shortest, letters as they are', async () => {
    fake.on(bookmark_checkin, envelope(1, 'İstasyon işaretlendi'));
    // The doubled backslashes leave real JSON escapes in the text, which must be sent as the
    // letters "Çarşı". The numbers show the shortest form: 41.0 goes as 41, 29.50 as 29.5 and
    // 1.50E2 as 150. "2" and "10" stay between their neighbours, where plain parsing and
    // serialising would move them to the front.
    const station = fromDirectory(
      '{ "title": "İstanbul Şarj Ğ", "2": "iki", "loc": { "type": "Point", "coordinates": [ 41.0, 29.50 ] },\n' +
        '  "10": 10, "kw": 1.50E2, "note": "\\u00c7ar\\u015f\\u0131", "ok": true, "none": null }',
    );
    await saveStation(BOOKMARK, station);

    // Comparing the whole list of parts also fails on an extra field or a changed order.
    expect(fake.requestsTo(bookmark_checkin)[0].parts).toEqual([
      { name: 'type', value: '1' },
      {
        name: 'product',
        value:
          '{"title":"İstanbul Şarj Ğ","2":"iki","loc":{"type":"Point","coordinates":[41,29.5]},"10":10,"kw":150,"note":"Çarşı","ok":true,"none":null}',
      },
    ]);
    expect(fake.requestsTo(bookmark_checkin)[0].headers.authorization).toBe('Bearer saved-token-1234');
  });

  // Each row alerts exactly once, but from a different place: `saveStation` itself for status 1
  // and 10, `submitTellingRefusal` for the refusal, `submitWithOverlay` for the missing reply. Two
  // of them answering the same press would show up here as a second alert.
  it.each<[string, Reply, string[], boolean]>([
    ['status 1 shows the message', envelope(1, 'Check-in kaydedildi'), ['Check-in kaydedildi'], true],
    ['status 10 shows the message and nothing more', envelope(10, 'Oturumunuz sona erdi'), ['Oturumunuz sona erdi'], false],
    ['a refusal shows the server’s message', envelope(0, 'Hata'), ['Hata'], false],
    ['a request without a reply shows the service notice', html(), [unreachableNotice], false],
  ])('%s', async (_label, reply, alerts, saved) => {
    const hide = jest.spyOn(Loader, 'hide');
    fake.on(bookmark_checkin, reply);
    await expect(saveStation(CHECK_IN, { title: 'A' })).resolves.toBe(saved);
    expect(shownAlerts.map((alert) => alert.message)).toEqual(alerts);
    expect(hide).toHaveBeenCalledTimes(1);
    // Status 10 on a save only tells the user; the stored login must survive it, as it does the
    // other outcomes.
    expect(storedValues.get('userData')).toContain('saved-token-1234');
  });

  // The two saves differ in kind, which shows that the message is held back per login and not per
  // kind.
  it('a second status 10 of the same login shows nothing more', async () => {
    fake.on(bookmark_checkin, envelope(10, 'Oturumunuz sona erdi'));
    await saveStation(BOOKMARK, { title: 'A' });
    await saveStation(CHECK_IN, { title: 'A' });
    expect(shownAlerts.map((alert) => alert.message)).toEqual(['Oturumunuz sona erdi']);
  });

  // Nothing remembers what was saved before, and unlike the status 10 message, the success message
  // is not limited to once.
  it('sends again and alerts again when the same station is saved twice', async () => {
    fake.on(bookmark_checkin, envelope(1, 'Tamam'));
    const station = { title: 'A' };
    await saveStation(BOOKMARK, station);
    await saveStation(BOOKMARK, station);
    expect(fake.requestsTo(bookmark_checkin)).toHaveLength(2);
    expect(shownAlerts).toHaveLength(2);
  });
});

describe('listSavedStations', () => {
  // One id is a number and the other a string, and the second entry has no `type`: both must pass,
  // because only the `id` is checked.
  const entries = [
    { id: 7, product: { title: 'Kadıköy Şarj' }, type: '1' },
    { id: '8', product: { title: 'Üsküdar' } },
  ];

  // The rows for status 10 and 0 carry a perfectly good list, so `refused` proves that the status
  // is looked at before the data.
  it.each<[string, Reply, unknown]>([
    ['status 1 gives the list', envelope(1, '', entries), entries],
    ['status 10 leaves the list', envelope(10, 'Oturum', entries), 'refused'],
    ['another status leaves the list', envelope(0, 'Hata', entries), 'refused'],
    ['data that is not a list leaves the list', envelope(1, '', { id: 1 }), 'refused'],
    ['no result leaves the list, as unreachable', json('nope'), 'unreachable'],
  ])('%s', async (_label, reply, expected) => {
    fake.on(bookmark_checkin_list, reply);
    await expect(listSavedStations(CHECK_IN)).resolves.toEqual(expected);
    expect(sentPart(bookmark_checkin_list, 'type')).toEqual([{ name: 'type', value: '2' }]);
    // Holds for the failing rows too: a list load never alerts, and its caller learns the reason
    // from the returned word.
    expect(shownAlerts).toEqual([]);
  });

  // The list filter lets any `product` through, so naming an entry has to cope with null and with
  // a title that is no text, without throwing.
  it('names an entry by its title, or by nothing', () => {
    expect(savedStationTitle(entries[0])).toBe('Kadıköy Şarj');
    expect(savedStationTitle({ id: 1, product: null as unknown as StationRecord })).toBe('');
    expect(savedStationTitle({ id: 1, product: { title: { x: 1 } } })).toBe('');
  });
});

describe('deleteSavedStation', () => {
  it('sends the id alone, then loads the list of its kind again, with the overlay a second time and no alert', async () => {
    const show = jest.spyOn(Loader, 'show');
    fake.on(bookmark_checkin_delete, envelope(1, 'Silindi'));
    fake.on(bookmark_checkin_list, envelope(1, '', [{ id: 9, product: { title: 'Kalan' } }]));

    // The result is what the server lists after the delete; nothing is removed locally by the id
    // 12.
    await expect(deleteSavedStation(BOOKMARK, 12)).resolves.toEqual([{ id: 9, product: { title: 'Kalan' } }]);

    // The numeric id is sent as text. The kind is not part of the delete; it only picks which list
    // is loaded again.
    expect(fake.requestsTo(bookmark_checkin_delete)[0].parts).toEqual([{ name: 'id', value: '12' }]);
    expect(sentPart(bookmark_checkin_list, 'type')).toEqual([{ name: 'type', value: '1' }]);
    // Once for the delete and once for the reload, each being a call of its own.
    expect(show).toHaveBeenCalledTimes(2);
    expect(shownAlerts).toEqual([]);
  });

  it.each<[string, Reply, string[]]>([
    ['status 10', envelope(10, 'Oturum'), ['Oturum']],
    ['a refusal', envelope(0, 'Hata'), ['Hata']],
    ['a request without a reply', html(), [unreachableNotice]],
  ])('%s reloads nothing, and the press is answered', async (_label, reply, alerts) => {
    fake.on(bookmark_checkin_delete, reply);
    // Undefined tells the caller to leave its list as it is.
    await expect(deleteSavedStation(CHECK_IN, '5')).resolves.toBeUndefined();
    expect(fake.requestsTo(bookmark_checkin_list)).toEqual([]);
    expect(shownAlerts.map((alert) => alert.message)).toEqual(alerts);
  });
});
