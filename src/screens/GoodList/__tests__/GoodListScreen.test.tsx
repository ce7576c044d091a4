import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeIntents } from '../../../device/intents/fake';
import { fakeSounds } from '../../../device/sounds/fake';
import {
  type FlowService,
  RawReply,
  listSettled,
  loadingShown,
  openRoute,
  seedSession,
  startFlowService,
} from '../../shared/testing/flowHarness';
import { GoodListScreen } from '../GoodListScreen';

const makeChild = (childbarcode: string) => ({
  childbarcode,
  dimensions: '10x10x10',
  weight: 2,
  weightunit: 'KG',
});

let service: FlowService;

beforeEach(async () => {
  service = await startFlowService({
    getbarcodes: { childbarcodes: [makeChild('C1'), makeChild('C2')] },
  });
  await seedSession();
});
afterEach(() => service.close());

const openGoodList = async () => {
  await openRoute({ GoodList: GoodListScreen }, 'Consolidation', {
    screen: 'GoodList',
    params: { masterseq: 9, masterbarcode: 'MB-9' },
  });
  await waitFor(() => expect(screen.getByText('C2')).toBeTruthy());
};
const shownChildren = () => screen.queryAllByText(/^C\d$/).map((node) => node.props.children);
const settled = async (operation: string, count: number) => {
  await waitFor(() => expect(service.requestsOf(operation)).toHaveLength(count));
  await waitFor(() => expect(loadingShown()).toBe(false));
  await listSettled();
};

test('lists the goods of the master named in the header, and searches them', async () => {
  await openGoodList();
  expect(within(screen.getByTestId('header-info')).getByText('MB-9')).toBeTruthy();
  expect(service.requestsOf('getbarcodes')[0].headers).toMatchObject({
    masterbarcodeseq: '9',
    userseq: '42',
  });
  fireEvent.changeText(screen.getByTestId('search-bar'), '2');
  expect(shownChildren()).toEqual(['C2']);
});

test('a scan is sent even for a listed good; the answer list replaces the shown one', async () => {
  service.answer({
    savebarcode: { childbarcodes: [makeChild('C1'), makeChild('C2'), makeChild('C3')] },
  });
  await openGoodList();
  act(() => fakeIntents.deliverScan('C1'));
  await settled('savebarcode', 1);
  expect(shownChildren()).toEqual(['C1', 'C2', 'C3']);
  expect(service.requestsOf('savebarcode')[0].body).toEqual({
    barcode: 'C1',
    type: 'NORMAL',
    provisionerseq: 3,
    masterbarcodeseq: 9,
    userseq: 42,
    depotcode: 'GNT',
  });
  expect(fakeSounds.played()).toEqual([]);
});

test('a refused good shows its errormessage and keeps the list', async () => {
  service.answer({ savebarcode: { errormessage: 'Good belongs to another depot' } });
  await openGoodList();
  act(() => fakeIntents.deliverScan('X9'));
  await screen.findByText('Good belongs to another depot');
  expect(shownChildren()).toEqual(['C1', 'C2']);

  service.answer({ savebarcode: new RawReply(500) });
  fireEvent.press(screen.getByText('Close'));
  act(() => fakeIntents.deliverScan('X9'));
  await settled('savebarcode', 2);
  expect(screen.queryByText('Good belongs to another depot')).toBeNull();
  expect(shownChildren()).toEqual(['C1', 'C2']);
});

test('the trash button takes the good off at once, even with a search typed', async () => {
  service.answer({ deletebarcode: { childbarcodes: [makeChild('C1')] } });
  await openGoodList();
  fireEvent.changeText(screen.getByTestId('search-bar'), 'C2');
  fireEvent.press(screen.getByTestId('good-barcode-card-delete'));
  await settled('deletebarcode', 1);
  expect(shownChildren()).toEqual(['C1']);
  expect(service.requestsOf('deletebarcode')[0].headers).toMatchObject({
    barcode: 'C2',
    masterbarcodeseq: '9',
    userseq: '42',
  });
});
