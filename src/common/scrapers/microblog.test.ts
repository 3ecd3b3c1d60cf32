import { containerUrl, parseContainerData, parseContainerId } from './microblog';

const index = (tabs: unknown) => JSON.stringify({ ok: 1, data: { tabsInfo: { tabs } } });

describe('parseContainerId', () => {
  test.each([
    ['the first tab with id 4', [{ id: 1, containerid: 'a' }, { id: 4, containerid: 'v1' }, { id: 4, containerid: 'v2' }], 'v1'],
    ['a numeric container id as text', [{ id: 4, containerid: 2315671 }], '2315671'],
    ['no video tab', [{ id: 1, containerid: 'a' }, { id: '4', containerid: 's' }], null],
  ])('%s', (_name, tabs, id) => {
    expect(parseContainerId(index(tabs))).toBe(id);
  });

  test.each([
    ['without tabs', JSON.stringify({ ok: 0, data: {} }), /"data\.tabsInfo"/],
    ['whose tabs are not a list', index({ id: 4 }), /not a list/],
    ['that is not JSON', '<html>', /not JSON/],
  ])('an answer %s fails', (_name, body, message) => {
    expect(() => parseContainerId(body)).toThrow(message);
  });
});

describe('parseContainerData', () => {
  test('gives the "data" map, or null when there is none', () => {
    const data = { cardlistInfo: { since_id: 5 }, cards: [] };
    expect(parseContainerData(JSON.stringify({ ok: 1, data }))).toEqual(data);
    expect(parseContainerData('{"ok":0}')).toBeNull();
    expect(() => parseContainerData('[1]')).toThrow(/not an object/);
  });
});

describe('containerUrl', () => {
  test.each([
    [undefined, undefined, 'http://mb.test/api/container/getIndex?type=uid&value=58'],
    ['2315', undefined, 'http://mb.test/api/container/getIndex?type=uid&value=58&containerid=2315'],
    ['2315', '', 'http://mb.test/api/container/getIndex?type=uid&value=58&containerid=2315'],
    ['2315', '49001', 'http://mb.test/api/container/getIndex?type=uid&value=58&containerid=2315&since_id=49001'],
    ['2315', '1&x=2', 'http://mb.test/api/container/getIndex?type=uid&value=58&containerid=2315&since_id=1%26x%3D2'],
  ])('container %s since %s', (containerid, sinceId, url) => {
    expect(containerUrl('http://mb.test', '58', containerid, sinceId)).toBe(url);
  });
});
