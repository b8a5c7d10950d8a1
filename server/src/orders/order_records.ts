/*
 * Turns a stored order and a `TripMoment` that the caller has already taken from the book into
 * plain records, without changing either. The moment decides what is disclosed: driver, vehicle,
 * carrier and assignment times depend on `driverAssigned`, the tracking fields on `positionLive`.
 * Trip seconds never go out as they are: points in time pass through `epochSecondsOf` and lengths
 * of time through `realDuration`.
 */
import { real } from "../core/context.js";
import type { TripMoment } from "./lifecycle.js";
import type { OrderBook, StoredOrder } from "./order_book.js";

/** The wire records answered about an order, written from the stored order and its current moment. */

/** Accuracy (metres) of a live driver position. */
const LIVE_ACCURACY_M = 8.5;
/** Traffic makes the drive take this much longer in practice than estimated. */
const TRAFFIC_FACTOR = 1.2;

function coordinate(lat: number, lng: number): Record<string, unknown> {
  // Six decimals are about a tenth of a metre of latitude; interpolated positions would otherwise
  // carry long fractions.
  const round = (degrees: number): number => Math.round(degrees * 1e6) / 1e6;
  return { Longitude: real(round(lng)), Latitude: real(round(lat)) };
}

/** The `Customer` record of an order or of the customer info. */
export function customerRecord(
  customerId: number,
  name: string,
  phoneNumber: string,
  returned: boolean,
): Record<string, unknown> {
  // For an order, `returned` was settled when it was placed, so completing that same order does
  // not turn it true.
  return {
    Customer_Id: customerId,
    Type: "Personal",
    Name: name,
    BusinessName: "",
    PhoneNumber: phoneNumber,
    Returned: returned,
  };
}

function estimation(book: OrderBook, moment: TripMoment): Record<string, unknown> | null {
  // Without an accepted driver there is no drive to estimate, and the record holds null.
  if (moment.remaining === undefined) return null;
  // With a book scale of 2, 59 trip seconds become 29.5 and round up to 30; in practice that is 30
  // × 1.2 = 36. A finished trip (`total`) gets no traffic allowance.
  const duration = book.realDuration(moment.remaining.duration);
  return {
    Distance: Math.round(moment.remaining.distanceM),
    Duration: duration,
    DurationInPractice: moment.remaining.total ? duration : Math.ceil(duration * TRAFFIC_FACTOR),
  };
}

/** The `OrderDetail` record, every member written in the record's order. */
export function orderDetailRecord(
  book: OrderBook,
  order: StoredOrder,
  moment: TripMoment,
): Record<string, unknown> {
  // 0 stands for "has not happened". The test is for undefined rather than falsiness, because trip
  // second 0 is a real time, the `changedAt` of a new order.
  const at = (tripSeconds: number | undefined): number =>
    tripSeconds === undefined ? 0 : book.epochSecondsOf(order, tripSeconds);
  // Placement gives every order a fleet, even one no driver will take, so this flag is what keeps
  // those details out. It stays true after completion or cancellation.
  const assigned = moment.driverAssigned;
  const { driver, vehicle, carrier } = order.fleet;
  // `Services`, `Charges` and `PricelistRemarks` are the stored arrays themselves, so changing
  // them in the record would change the order.
  return {
    Order_Id: order.orderId,
    Type: order.booked ? "Booking" : "Immediately",
    Status: moment.status,
    AssignReason: assigned ? "Nearest" : null,
    DriverCancelReason: null,
    CustomerCancelReason: order.cancellation?.reason ?? null,
    CreateDate: Math.floor(order.createdAtMs / 1000),
    AssignTime: assigned ? at(order.plan.confirmAt) : 0,
    DoubleConfirmTime: assigned ? at(order.plan.confirmAt) : 0,
    ContactTime: at(moment.contactAt),
    ArriveTime: at(moment.arriveAt),
    FinishTime: at(moment.finishAt),
    LastChangeTime: at(moment.changedAt),
    BookingDate: order.bookingDate,
    VehicleType: order.vehicleType,
    Passengers: order.passengers,
    Hourly: order.hourly,
    Amount: order.amount,
    Districts: order.stops.map((stop) => ({
      DistrictId: stop.districtId,
      Sequence: stop.sequence,
      Name: stop.name,
      Address: stop.address,
      Coordinate: coordinate(stop.lat, stop.lng),
      Recipient: stop.recipient,
      Contact: stop.contact,
    })),
    Roads: order.roads.map((road) => ({
      RoadId: road.roadId,
      Sequence: road.sequence,
      RoadDirection: road.direction,
    })),
    Services: order.services,
    Charges: order.charges,
    Driver: assigned ? { ...driver } : null,
    Vehicle: assigned ? { ...vehicle } : null,
    Customer: customerRecord(
      order.customerId,
      order.customerName,
      order.phoneNumber,
      order.returningCustomer,
    ),
    Carrier: assigned
      ? { Carrier_Id: carrier.Carrier_Id, Name: { ...carrier.Name }, PhoneNumber: carrier.PhoneNumber }
      : null,
    Estimation: estimation(book, moment),
    PricelistRemarks: order.pricelistRemarks,
    PhoneNumber: order.phoneNumber,
    Remarks: order.remark ?? null,
  };
}

/** The `OrderTracking` record: the driver's position, live while a driver is on the job. */
export function trackingRecord(
  book: OrderBook,
  order: StoredOrder,
  moment: TripMoment,
  nowMs: number,
): Record<string, unknown> {
  // Before a driver accepts, the moment supplies the pick-up here.
  const position = coordinate(moment.driverPosition.lat, moment.driverPosition.lng);
  // Pass the same `nowMs` the moment was computed for, since it stamps a live position. Otherwise
  // the stamp is the last status change, such as the completion time.
  return {
    LocationAvailable: moment.positionLive,
    LocationTime: moment.positionLive
      ? Math.floor(nowMs / 1000)
      : book.epochSecondsOf(order, moment.changedAt),
    Latitude: position.Latitude,
    Longitude: position.Longitude,
    Accuracy: real(moment.positionLive ? LIVE_ACCURACY_M : 0),
  };
}

/** The `FulfillmentResponse` record: how far the search for a driver has got. */
export function fulfillmentRecord(moment: TripMoment): Record<string, unknown> {
  // One in three, rounded down: 2 connected give 0, 20 give 6, and the cap of 30 gives 10.
  return {
    AwaitingFulfillment: moment.awaitingFulfillment,
    HighChance: Math.floor(moment.connected / 3),
    Connected: moment.connected,
  };
}
