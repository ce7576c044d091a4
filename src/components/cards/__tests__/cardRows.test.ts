/*
 * Checks how buildCardRows picks and converts rows, and how stored template text is read into
 * rows. Malformed templates go through readDisplayTemplate first, because buildCardRows reads
 * `row.field` unchecked and a null row would throw there.
 */
import { readDisplayTemplate } from '../../../contract';
import { templateRowsOf as readTemplateRows } from '../../../storage';
import { buildCardRows } from '../cardRows';

/**
 * Fills the three default trip fields plus `carriercode`, which is no default, so a result tells
 * template rows from default ones.
 */
const trip = {
  carriercode: 'CAR-7',
  route: 'R12',
  licenseplate: '1-ABC-234',
  tripbarcode: 'TRIP001',
};

describe('buildCardRows', () => {
  test('template rows keep accepted icons and blank refused ones; defaults stay away', () => {
    const template = [
      { field: 'carriercode', icon: 'fa-truck' },
      { field: 'route', icon: 'fa-user' },
    ];
    // The licence plate has a value too, but one filled template row is enough to keep the
    // defaults out. "fa-user" belongs to the shipment set, so the trip row keeps its text and
    // loses its icon.
    expect(buildCardRows(trip, template, 'trip')).toEqual([
      { value: 'CAR-7', icon: 'truck' },
      { value: 'R12', icon: null },
    ]);
  });

  test('shipment cards accept their own icon set only', () => {
    const template = [
      { field: 'receivername', icon: 'fa-user' },
      { field: 'zipcodecity', icon: 'fa-truck' },
    ];
    const shipment = { receivername: 'ACME', zipcodecity: '9000 Gent' };
    expect(buildCardRows(shipment, template, 'shipment')).toEqual([
      { value: 'ACME', icon: 'user' },
      { value: '9000 Gent', icon: null },
    ]);
  });

  test('empty values and malformed rows add nothing, so the defaults show', () => {
    const template = [
      { field: 'missing', icon: 'fa-box' },
      { field: 'zero', icon: 'fa-box' },
      { field: 'blank', icon: 'fa-box' },
      { icon: 'fa-box' },
      'route',
      null,
    ];
    // The number 0, the empty text and the absent `missing` are all empty, so no template row is
    // left.
    const record = { ...trip, zero: 0, blank: '' };
    // Malformed rows are dropped when the stored template is read.
    const rows = readDisplayTemplate({ trip: template }).trip;
    // The order is that of the default list, not of the record's fields.
    expect(buildCardRows(record, rows, 'trip')).toEqual([
      { value: '1-ABC-234', icon: 'truck' },
      { value: 'R12', icon: 'route' },
      { value: 'TRIP001', icon: 'barcode' },
    ]);
  });

  test('the text "0" counts as a value', () => {
    expect(
      buildCardRows({ code: '0' }, [{ field: 'code', icon: 'fa-hashtag' }], 'shipment'),
    ).toEqual([{ value: '0', icon: 'hashtag' }]);
  });

  // `contactperson` is empty and `zipcodecity` absent, so two of the four shipment defaults
  // remain.
  test.each([undefined, null, {}, 'fa-truck'])('template %j gives the default rows', (template) => {
    const shipment = { receivername: 'ACME', contactperson: '', receiveraddress: 'Main 1' };
    const rows = readDisplayTemplate({ shipment: template }).shipment;
    expect(buildCardRows(shipment, rows, 'shipment')).toEqual([
      { value: 'ACME', icon: 'address-card' },
      { value: 'Main 1', icon: 'location-dot' },
    ]);
  });

  test('the choice is made per record under one template', () => {
    const template = [{ field: 'carriercode', icon: 'fa-truck' }];
    expect(buildCardRows(trip, template, 'trip')).toEqual([{ value: 'CAR-7', icon: 'truck' }]);
    // This record has no `carriercode`, so the same template yields nothing and the default route
    // row steps in.
    expect(buildCardRows({ route: 'R9' }, template, 'trip')).toEqual([
      { value: 'R9', icon: 'route' },
    ]);
  });
});

describe('readTemplateRows', () => {
  // Null covers three cases: no stored text, text that does not parse, and a template without rows
  // for the requested kind.
  test.each([
    [null, 'trip', null],
    ['not json', 'trip', null],
    ['{"trip":[{"field":"route","icon":"fa-route"}]}', 'shipment', null],
    [
      '{"trip":[{"field":"route","icon":"fa-route"}]}',
      'trip',
      [{ field: 'route', icon: 'fa-route' }],
    ],
  ] as const)('%j for %s', (json, kind, expected) => {
    expect(readTemplateRows(json, kind)).toEqual(expected);
  });
});
