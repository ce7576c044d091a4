/*
 * Answers one GET route that walks down from the trips of a depot to the shipments of a trip and
 * the goods of a shipment, or lists the goods under a master barcode. The display mode in the
 * headers picks the list. The session's actor is resolved first, and a record named by id must
 * then belong to that actor's depot, or to the trip already checked, before its contents are
 * listed. A refusal is returned as a plain object with a message, not thrown.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { Repository, SessionRow } from '../repository';
import { readSeq } from '../requestValues';
import { displayInfoAnswer, displayInfoHeaders, type DisplayHeaders } from '../schemas';
import { NO_ACCESS_MESSAGE, readActor, type RouteContext } from './context';

export function registerDisplayRoutes(api: FastifyInstance, { repository }: RouteContext) {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/getDisplayInfo',
    { schema: { headers: displayInfoHeaders, response: displayInfoAnswer } },
    // One snapshot for the whole list, so that the counters agree with the records.
    async (request) =>
      repository.reading(() => displayInfo(repository, request.session, request.headers)),
  );
}

function displayInfo(repository: Repository, session: SessionRow | null, headers: DisplayHeaders) {
  const actor = readActor(repository, session, headers);
  if (!actor) return { message: NO_ACCESS_MESSAGE };

  if (headers.displaymode === 'MASTER') {
    const seq = readSeq(headers.masterbarcodeseq);
    const master = seq === null ? undefined : repository.masters.masterBySeq(seq);
    // Another depot's master barcode gets the same answer as one that does not exist, so a caller
    // cannot tell the two apart.
    if (!master || master.depotcode !== actor.depotcode) {
      return { message: 'Unknown master barcode.' };
    }
    return {
      goods: repository.masters
        .masterGoodRows(master.seq)
        .map((good) => repository.goods.goodRecord(good)),
    };
  }
  if (headers.displaymode === 'TRIP')
    return { trips: repository.trips.tripsOfDepot(actor.depotcode) };

  const tripseq = readSeq(headers.tripseq);
  const trip = tripseq === null ? undefined : repository.trips.tripRow(tripseq);
  if (!trip || trip.depotcode !== actor.depotcode) return { message: 'Unknown trip.' };
  if (headers.displaymode === 'SHIPMENT')
    return { shipments: repository.trips.shipmentsOfTrip(trip.tripseq) };

  const shipmentseq = readSeq(headers.shipmentseq);
  const shipment = shipmentseq === null ? undefined : repository.trips.shipmentRow(shipmentseq);
  // The shipment is tied to the depot only through its trip, so this comparison is what keeps
  // another depot's goods out.
  if (!shipment || shipment.tripseq !== trip.tripseq) {
    return { message: 'Unknown shipment of this trip.' };
  }
  return { goods: repository.goods.goodsOfShipment(shipment.shipmentseq) };
}
