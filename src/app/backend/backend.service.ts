/*
 * Turns backend actions into typed methods. A public method names its action and parameters and
 * supplies a reader, a small function that turns the answer body into the result; get or post
 * hands the request to BackendTransport, and finish waits for the body and runs the reader on it.
 * The readers differ in how they treat a failure status: some reject, some give null or an empty
 * list, and some pass the body on for the caller to judge. Helpers such as succeeded, answer and
 * trueishList hold the tests that several readers share. The operation name travels with each
 * request, so that errors raised while reading can say which call failed.
 */
import { inject, Injectable } from '@angular/core';
import { City, DeliveryZipCode, Profile, Restaurant, ZipCode } from '../records/state.records';
import { BackendError } from './backend-error';
import {
  AddressChoice,
  CustomerAddress,
  LoginAnswer,
  OrderDetail,
  OrderRegistration,
  OrderStatus,
  OrderSummary,
  PaymentResult,
  PaymentStatusAnswer,
  ProfileRegistration,
  RegisteredProfile,
  ReorderData,
  DishOptions,
  RestaurantSummary,
  Review,
  SocialLoginAnswer,
  WireId,
} from './backend.records';
import {
  listOf,
  MissingPart,
  mapAddress,
  mapCity,
  mapDeliveryZipCode,
  mapDishOptions,
  mapOrderDetail,
  mapOrderStatus,
  mapOrderSummary,
  mapReorder,
  mapRestaurant,
  mapRestaurantSummary,
  mapReview,
  mapZipCode,
  recordOf,
} from './backend.mappings';
import {
  BackendTransport,
  isRecord,
  isSuccess,
  isTrueish,
  Params,
  toNumber,
} from './backend-transport';
import {
  citiesRequest,
  deliveryZipCodesRequest,
  restaurantDetailsRequest,
  zipCodesRequest,
} from './restaurant-data.requests';

/**
 * A body after its outer shape is settled. The values stay unknown, so a reader has to test, map
 * or cast each field it takes out.
 */
type Wire = Record<string, unknown>;

/**
 * Consent flags travel as words, not as booleans: true is sent as "yes" and false as "no".
 */
function yesNo(flag: boolean): string {
  return flag ? 'yes' : 'no';
}

/** The answer's `message` when it is a text, else the empty text (pages put it in alerts and toasts). */
function messageOf(body: unknown): string {
  // The record test comes first because a body may be null or a bare value, and indexing null
  // would throw.
  const m = isRecord(body) ? body['message'] : undefined;
  return typeof m === 'string' ? m : '';
}

/** A name the sign-in provider did not give is left out of the request. */
function givenName(name: string | null | undefined): string | undefined {
  return name === null || name === undefined || name === '' ? undefined : name;
}

/**
 * The app's only way to the ordering backend. Stateless: every operation sends
 * one request and ends exactly once, resolving with its result or rejecting
 * with a BackendError. Nothing is logged or retried here; callers decide.
 */
@Injectable({ providedIn: 'root' })
export class Backend {
  /**
   * inject works only in an injection context, so instances have to come from Angular's injector;
   * a plain "new Backend()" elsewhere throws.
   */
  private readonly transport = inject(BackendTransport);

  // ---- restaurant and common calls -----------------------------------------

  getRestaurantsByZipcode(
    searchText: string,
    signal?: AbortSignal,
  ): Promise<RestaurantSummary[] | null> {
    // There are three outcomes to tell apart: a list, which may be empty, on success; null when
    // the status is not a success; and a rejection when the body is null.
    return this.get(
      'getRestaurantsByZipcode',
      'restaurant',
      {
        action: 'searchRestaurant',
        cityzip: searchText,
        distance: 10,
        type: 'all',
      },
      (body) => {
        // A null body is no answer at all, not "no restaurants here": the page offers a new search.
        if (body === null) throw new BackendError('getRestaurantsByZipcode', 'null-answer');
        return isSuccess(body)
          ? listOf(body as Wire, 'restaurants').map(mapRestaurantSummary)
          : null;
      },
      signal,
    );
  }

  /**
   * The request builder supplies both endpoint and parameters. The id the caller asked for is
   * passed to the mapping as a number beside the body, and an answer without success gives null
   * instead of rejecting.
   */
  getRestaurant(resId: WireId, signal?: AbortSignal): Promise<Restaurant | null> {
    const { endpoint, params } = restaurantDetailsRequest(resId);
    return this.get(
      'getRestaurant',
      endpoint,
      params,
      (body) => (isSuccess(body) ? mapRestaurant(body as Wire, toNumber(resId)) : null),
      signal,
    );
  }

  /**
   * An answer without success gives an empty list, so a caller cannot tell it from a restaurant
   * that has no reviews.
   */
  getReviews(resId: WireId, signal?: AbortSignal): Promise<Review[]> {
    return this.get(
      'getReviews',
      'restaurant',
      { action: 'restaurantReview', resid: resId },
      (body) => (isSuccess(body) ? listOf(body as Wire, 'restaurantReview').map(mapReview) : []),
      signal,
    );
  }

  /** The dish with its sizes and add-on groups; a failure status rejects as refused, with the backend's reason. */
  getAddons(menuId: WireId, signal?: AbortSignal): Promise<DishOptions> {
    // The body goes to mapDishOptions untested, so the status check happens in the mapping. A
    // BackendError raised there under another operation name is renamed to getAddons by finish.
    return this.get(
      'getAddons',
      'restaurant',
      { action: 'restaurantAddons', menuid: menuId },
      mapDishOptions,
      signal,
    );
  }

  getDeliveryZipCodes(resId: WireId, signal?: AbortSignal): Promise<DeliveryZipCode[]> {
    const { endpoint, params } = deliveryZipCodesRequest(resId);
    return this.get(
      'getDeliveryZipCodes',
      endpoint,
      params,
      (body) => this.trueishList(body, 'zipcode', mapDeliveryZipCode),
      signal,
    );
  }

  getCities(signal?: AbortSignal): Promise<City[]> {
    const { endpoint, params } = citiesRequest();
    return this.get(
      'getCities',
      endpoint,
      params,
      (body) => this.trueishList(body, 'cityList', mapCity),
      signal,
    );
  }

  getZipcodes(signal?: AbortSignal): Promise<ZipCode[]> {
    const { endpoint, params } = zipCodesRequest();
    return this.get(
      'getZipcodes',
      endpoint,
      params,
      (body) => this.trueishList(body, 'zipList', mapZipCode),
      signal,
    );
  }

  /** The terms as an HTML fragment; the caller sanitises it before display. */
  getTermsAndConditions(signal?: AbortSignal): Promise<string> {
    return this.get(
      'getTermsAndConditions',
      'common',
      { action: 'terms_condition' },
      (body) => {
        // The tests run from coarse to fine: no body, then a failure status, then a text of the
        // wrong type. A caller can therefore tell the three apart by the failure kind, and what is
        // returned is a string, though it may be empty.
        if (body === null) throw new BackendError('getTermsAndConditions', 'null-answer');
        if (!isSuccess(body)) throw new BackendError('getTermsAndConditions', 'refused');
        const terms = (body as Wire)['terms_condition'];
        if (typeof terms !== 'string') throw new BackendError('getTermsAndConditions', 'malformed');
        return terms;
      },
      signal,
    );
  }

  /** True when this version must be updated. */
  checkForceUpdateAndroid(version: string, packageId?: string): Promise<boolean> {
    return this.forceUpdate('checkForceUpdateAndroid', 'androidForceUpdateVer', version, packageId);
  }

  checkForceUpdateIos(version: string, packageId?: string): Promise<boolean> {
    return this.forceUpdate('checkForceUpdateIos', 'iosForceUpdateVer', version, packageId);
  }

  // ---- account calls -------------------------------------------------------

  /**
   * The backend reads the password from the query string. The URL is never
   * logged and no error of ours carries it.
   */
  login(email: string, password: string, signal?: AbortSignal): Promise<LoginAnswer | null> {
    // The body is only cast, not tested. A refused login therefore resolves like an accepted one,
    // and the caller must handle null and read the status itself.
    return this.get(
      'login',
      'account',
      { action: 'login', email, password },
      (body) => body as LoginAnswer | null,
      signal,
    );
  }

  /** One action for Facebook, Google and Apple sign-in. */
  socialLogin(
    email: string,
    firstName?: string | null,
    lastName?: string | null,
    signal?: AbortSignal,
  ): Promise<SocialLoginAnswer | null> {
    return this.get(
      'socialLogin',
      'account',
      {
        action: 'FBLogin',
        email,
        first_name: givenName(firstName),
        last_name: givenName(lastName),
      },
      (body) => body as SocialLoginAnswer | null,
      signal,
    );
  }

  getProfile(customerId: number, signal?: AbortSignal): Promise<Profile> {
    return this.get(
      'getProfile',
      'account',
      { action: 'checkoutCustomer', userid: customerId },
      (body) => {
        const p = this.answer('getProfile', body);
        // The id is the one asked for, not one read from the answer. The other fields are copied
        // under the app's names without a check, so a field the backend omits is undefined despite
        // the Profile type.
        return {
          id: customerId,
          firstName: p['firstname'],
          lastName: p['lastname'],
          email: p['email'],
          mobile: p['mobile'],
          street: p['street'],
          city: p['city'],
          zipCode: p['zipCode'],
          landLine: p['landLine'],
        } as Profile;
      },
      signal,
    );
  }

  registerProfile(form: ProfileRegistration, signal?: AbortSignal): Promise<RegisteredProfile> {
    return this.post(
      'registerProfile',
      'account',
      'register',
      {
        customer_sms: yesNo(form.smsOptIn),
        customer_termscond: yesNo(form.acceptTerms),
        email: form.email,
        firstname: form.firstName,
        lastname: form.lastName,
        mail_opt: yesNo(form.mailOptIn),
        mobile: form.mobile,
        password: form.password,
      },
      (body) => {
        const a = this.succeeded('registerProfile', body);
        return { userId: a['customer_id'] as WireId, message: messageOf(a) };
      },
      signal,
    );
  }

  /** Gives the backend's message. */
  updateProfile(profile: Partial<Profile>, signal?: AbortSignal): Promise<string> {
    // Only the name, email and mobile of the profile are sent, with the id to find the customer.
    // Street, city and zip code changes go through updateAddress.
    return this.post(
      'updateProfile',
      'account',
      'updateuser',
      {
        email: profile.email,
        firstname: profile.firstName,
        lastname: profile.lastName,
        mobile: profile.mobile,
        userid: profile.id,
      },
      (body) => messageOf(this.succeeded('updateProfile', body)),
      signal,
    );
  }

  /**
   * No success status is required here: a record is enough, and mapAddress decides what it needs
   * from it.
   */
  getAddress(customerId: number, signal?: AbortSignal): Promise<CustomerAddress> {
    return this.get(
      'getAddress',
      'account',
      { action: 'getAddress', userid: customerId },
      (body) => mapAddress(this.answer('getAddress', body)),
      signal,
    );
  }

  /** Sends the reference ids of zip code and city, never their texts. */
  updateAddress(customerId: number, choice: AddressChoice, signal?: AbortSignal): Promise<string> {
    return this.post(
      'updateAddress',
      'account',
      'updateAddress',
      {
        address: choice.street,
        city: choice.cityId,
        landLine: choice.landLine,
        userid: customerId,
        zipCode: choice.zipCodeId,
      },
      (body) => messageOf(this.succeeded('updateAddress', body)),
      signal,
    );
  }

  forgotPassword(email: string, signal?: AbortSignal): Promise<string> {
    return this.post(
      'forgotPassword',
      'account',
      'forgotPassword',
      { forgetemail: email },
      (body) => messageOf(this.succeeded('forgotPassword', body)),
      signal,
    );
  }

  changePassword(customerId: number, newPassword: string, signal?: AbortSignal): Promise<string> {
    return this.post(
      'changePassword',
      'account',
      'changepassword',
      { newpassword: newPassword, userid: customerId },
      (body) => messageOf(this.succeeded('changePassword', body)),
      signal,
    );
  }

  // ---- order calls ---------------------------------------------------------

  /** Gives the new order's id, as sent. */
  registerOrder(order: OrderRegistration, signal?: AbortSignal): Promise<WireId> {
    // The order's own property names become the parameter names, so renaming a field of
    // OrderRegistration changes what the backend receives. The spread passes a shallow copy.
    return this.post(
      'registerOrder',
      'restaurant',
      'orderRegister',
      { ...order },
      (body) => {
        const id = this.succeeded('registerOrder', body)['orderid'];
        // A success without a usable order id ("", 0, "abc") registers nothing we can follow.
        if (!isOrderId(id))
          throw new BackendError('registerOrder', 'malformed', '', undefined, 'orderid');
        // The id is returned untouched: "0042" stays that text and is not turned into 42.
        return id;
      },
      signal,
    );
  }

  updatePaymentStatus(
    orderId: WireId,
    payment: PaymentResult,
    signal?: AbortSignal,
  ): Promise<PaymentStatusAnswer | null> {
    // The answer is passed on with a cast only, so a null body or a failure status resolves too.
    // The caller must look at the result before treating the payment as recorded.
    return this.get(
      'updatePaymentStatus',
      'restaurant',
      {
        action: 'ePayOrderSuccess',
        amount: payment.amount,
        orderid: orderId,
        txnfee: payment.txnFee,
        txnid: payment.txnId,
      },
      (body) => body as PaymentStatusAnswer | null,
      signal,
    );
  }

  checkOrderStatus(orderId: WireId, signal?: AbortSignal): Promise<OrderStatus> {
    return this.get(
      'checkOrderStatus',
      'account',
      { action: 'checkOrderStatus', order_id: orderId },
      (body) => mapOrderStatus(this.answer('checkOrderStatus', body)),
      signal,
    );
  }

  /** With a restaurant id, only that restaurant's orders. */
  getOrderList(
    customerId: number,
    resId?: WireId | null,
    signal?: AbortSignal,
  ): Promise<OrderSummary[]> {
    return this.get(
      'getOrderList',
      'account',
      { action: 'orderList', cusid: customerId },
      (body) => {
        const orders = listOf(this.succeeded('getOrderList', body), 'orders_List').map(
          mapOrderSummary,
        );
        // The request carries no restaurant id, so the backend sends the customer's whole list and
        // the narrowing is done here. Without an id the list is returned as mapped.
        if (resId === undefined || resId === null) return orders;
        // The comparison below is strict, so the id is made a number first; otherwise an id held
        // as the text "7" would never match an order whose resId is 7.
        const wanted = toNumber(resId);
        return orders.filter((o) => o.resId === wanted);
      },
      signal,
    );
  }

  /** None when the backend has no such order. */
  getOrderDetail(orderId: WireId, signal?: AbortSignal): Promise<OrderDetail | null> {
    return this.get(
      'getOrderDetail',
      'account',
      { action: 'orderView', order_id: orderId },
      (body) => {
        // The backend wraps the single order in a list. An empty list means the order is unknown
        // and gives null; otherwise the first entry is used and any further ones are ignored.
        const orders = listOf(this.succeeded('getOrderDetail', body), 'Order');
        return orders.length === 0 ? null : mapOrderDetail(orders[0]);
      },
      signal,
    );
  }

  reOrder(orderId: WireId, signal?: AbortSignal): Promise<ReorderData> {
    return this.get(
      'reOrder',
      'restaurant',
      { action: 'reOrder', orderid: orderId },
      (body) => {
        if (body === null) throw new BackendError('reOrder', 'null-answer');
        // Unlike the calls that go through succeeded, this rejection carries none of the backend's
        // message.
        if (!isSuccess(body)) throw new BackendError('reOrder', 'refused');
        return mapReorder(body as Wire);
      },
      signal,
    );
  }

  // ---- shared steps --------------------------------------------------------

  private forceUpdate(
    operation: string,
    action: string,
    version: string,
    packageId?: string,
  ): Promise<boolean> {
    // A success status here means that an update is required, so any other status resolves to
    // false. A failed request still rejects, which callers must not read as "no update". No abort
    // signal is passed.
    return this.get(
      operation,
      'common',
      { action, app_id: packageId, user_used_version: version },
      (body) => isSuccess(body),
    );
  }

  /** true-ish status gives the list; a null body fails; otherwise empty. */
  private trueishList<T>(body: unknown, name: string, map: (w: Wire) => T): T[] {
    // This helper is not told which operation called it; finish puts the caller's name on the
    // error before it leaves.
    if (body === null) throw new BackendError('', 'null-answer');
    return isTrueish(body) ? listOf(body as Wire, name).map(map) : [];
  }

  /** An answer that is read without a test: it must at least be a record. */
  private answer(operation: string, body: unknown): Wire {
    // The status is deliberately not looked at, so a body reporting a failure passes as long as it
    // is a record.
    if (body === null) throw new BackendError(operation, 'null-answer');
    return recordOf(body, 'answer');
  }

  /** The success test, failing with the backend's message. */
  private succeeded(operation: string, body: unknown): Wire {
    // Null is tested before the status, so that a missing body is reported as null-answer and not
    // as a refusal.
    if (body === null) throw new BackendError(operation, 'null-answer');
    if (!isSuccess(body)) throw new BackendError(operation, 'refused', messageOf(body));
    return body as Wire;
  }

  /**
   * The action is one of the params here, whereas post takes it as a separate argument.
   */
  private get<T>(
    operation: string,
    endpoint: 'restaurant' | 'account' | 'common',
    params: Params,
    read: (body: unknown) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    return this.finish(operation, this.transport.get(operation, endpoint, params, signal), read);
  }

  private post<T>(
    operation: string,
    endpoint: 'restaurant' | 'account' | 'common',
    action: string,
    params: Params,
    read: (body: unknown) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    return this.finish(
      operation,
      this.transport.post(operation, endpoint, action, params, signal),
      read,
    );
  }

  /** Any fault while reading the answer ends the operation as a BackendError of that operation. */
  private async finish<T>(
    operation: string,
    sent: Promise<unknown>,
    read: (body: unknown) => T,
  ): Promise<T> {
    // The wait stands outside the try, so a rejection from the transport reaches the caller
    // unchanged. Inside, any such error that is not a BackendError would be reported as malformed.
    const body = await sent;
    try {
      // Readers must be synchronous: a promise returned from here without await would reject
      // outside this try and skip the translation below.
      return read(body);
    } catch (err) {
      if (err instanceof BackendError) {
        // An error already bearing this operation's name is rethrown as it is. One raised by a
        // shared step under another name is rebuilt with the right name, keeping its failure kind,
        // message and HTTP status.
        throw err.operation === operation
          ? err
          : new BackendError(operation, err.failure, err.message, err.httpStatus);
      }
      // Anything else thrown by a reader, such as a TypeError from an unexpected shape, counts as
      // a malformed answer. Its own text is dropped, and only a MissingPart adds the name of the
      // part that was absent.
      throw new BackendError(
        operation,
        'malformed',
        '',
        undefined,
        err instanceof MissingPart ? err.part : undefined,
      );
    }
  }
}

/** A positive whole number, as a number or in decimal digits. */
export function isOrderId(id: unknown): id is WireId {
  // Rejects 0, negatives, fractions, NaN and anything above 2^53 - 1, beyond which neighbouring
  // ids could no longer be told apart.
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0;
  // Outer spaces and leading zeros are allowed, then a digit from 1 to 9 and at most 15 more. "
  // 007 " passes with 7 as the first significant digit; "000" fails for want of one, and "1.5" and
  // "-3" fail on the extra sign.
  return typeof id === 'string' && /^\s*0*[1-9]\d{0,15}\s*$/.test(id);
}
