// The four calls that load a restaurant's data. One description serves the backend
// client and the page's first script, which starts them before the app has booted.
import type { Endpoint, Params } from './backend-wire';

export interface BackendRequest {
  endpoint: Endpoint;
  params: Params;
}

type Id = string | number;

export const restaurantDetailsRequest = (resId: Id): BackendRequest => ({
  endpoint: 'restaurant',
  params: { action: 'restaurantDetails', resid: resId },
});

export const deliveryZipCodesRequest = (resId: Id): BackendRequest => ({
  endpoint: 'restaurant',
  params: { action: 'restaurantDeliveryZipcode', resid: resId },
});

export const citiesRequest = (): BackendRequest => ({
  endpoint: 'common',
  params: { action: 'AllCity' },
});

export const zipCodesRequest = (): BackendRequest => ({
  endpoint: 'common',
  params: { action: 'AllZip' },
});

/** The restaurant-data calls, in the order their answers fill the restaurant data. */
export function restaurantDataRequests(resId: Id): BackendRequest[] {
  return [
    restaurantDetailsRequest(resId),
    deliveryZipCodesRequest(resId),
    citiesRequest(),
    zipCodesRequest(),
  ];
}
