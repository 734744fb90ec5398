// A country's all-stations reply: its points are made a share a task, and come out as those of a
// small list do; a record without a position fails it as it fails a small one; a screen closed
// while they are made keeps nothing.
import { installFakeFetch, json } from '../../../test/fakeFetch';
import { shownAlerts } from '../../../test/render';
import { Loader } from '../../components/Loader';
import { loadAllStations, POINTS_PER_STEP, type StationsSink } from './stationLoads';
import { initialStationsData, type StationsData } from './stationsState';

const fake = installFakeFetch();
const COUNT = 2 * POINTS_PER_STEP + 1;
const LOAD_ERROR = 'Something went wrong,please try again';

const stations = (count: number) => Array.from({ length: count }, (_, i) => ({ _id: `s${i}`, title: `İstasyon ${i}`, loc: { coordinates: [36 + i / count, 26 + i / count] } }));

/** A sink that keeps what is written; closed once `close()` was called. */
function sink() {
  const written: StationsData[] = [];
  let closed = false;
  let data = initialStationsData;
  const target: StationsSink = {
    read: () => data,
    write: (next) => {
      data = next;
      written.push(next);
    },
    isCurrent: () => !closed,
  };
  return { target, written, close: () => (closed = true) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('a country’s all-stations reply', () => {
  it('gives one point per station, in order, written once after other tasks had their turn', async () => {
    const list = stations(COUNT);
    fake.on('all', json(list));
    const { target, written } = sink();
    // a task that comes after the reply was taken in runs before the points are written
    let writtenByThen = -1;
    jest.spyOn(Loader, 'hide').mockImplementationOnce(() => void setTimeout(() => (writtenByThen = written.length), 0));
    await expect(loadAllStations(target)).resolves.toBe(true);
    expect(writtenByThen).toBe(0);
    expect(written).toHaveLength(1);
    const [{ stationPoints, allStations, stationsRegion }] = written;
    expect(allStations).toHaveLength(COUNT);
    expect(stationPoints).toHaveLength(COUNT);
    for (const index of [0, POINTS_PER_STEP - 1, POINTS_PER_STEP, COUNT - 1]) {
      expect(stationPoints[index]).toEqual({ latitude: list[index].loc.coordinates[0], longitude: list[index].loc.coordinates[1], other_data: list[index] });
    }
    expect(stationsRegion.latitude).toBe(36);
  });

  it('with a station without a position in a later share fails as a small one does: the list kept, no points, the alert', async () => {
    const list: unknown[] = stations(COUNT);
    list[POINTS_PER_STEP + 7] = { title: 'Konumsuz' };
    fake.on('all', json(list));
    const { target, written } = sink();
    await expect(loadAllStations(target)).resolves.toBe(false);
    expect(written).toHaveLength(1);
    expect(written[0].allStations).toHaveLength(COUNT);
    expect(written[0].stationPoints).toEqual([]);
    expect(shownAlerts).toEqual([{ title: '', message: LOAD_ERROR, buttons: [] }]);
  });

  it('keeps nothing when the screen closed while its points were made', async () => {
    fake.on('all', json(stations(COUNT)));
    const { target, written, close } = sink();
    // the loader goes as the reply is taken in, before the points' first share
    jest.spyOn(Loader, 'hide').mockImplementationOnce(() => void setTimeout(close, 0));
    await expect(loadAllStations(target)).resolves.toBe(false);
    expect(written).toEqual([]);
    expect(shownAlerts).toEqual([]);
  });
});
