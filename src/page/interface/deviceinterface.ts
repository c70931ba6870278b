// The device and operations requests. Every one prints its request line and logs its reply. The
// caller selects the backend with ChangeBaseUrl.apiUrl immediately before each request.
import { sendRequest } from '../../core/http/endpoint';
import { KVBURL } from '../../core/http/kvburl';
import type { ApiResponse } from '../../core/http/api_response';
import type { ReplyDigest } from '../../core/http/reply_decoding';
import {
  CarCleanModel,
  CarMonitorModel,
  DefaultModel,
  DeviceInfoModel,
  EngineerModel,
  FailureListModel,
  FaultMessageListModel,
  FeedbackModel,
  GarbageCleanModel,
  GarbageMonitorModel,
  InstanceModel,
  MessageListModel,
  PostionListModel,
  PowerListModel,
  RepairDealModel,
  RepairListModel,
  RepairSearchModel,
  SearchModel,
  TripListModel,
  TripModel,
} from '../model';

/**
 * Page size for the paged requests below, sent as text like the page number. The engineer request
 * is the exception and sends its own size of '100000'.
 */
const SIZE = '10';

/** A page number goes as its plain decimal text. */
const pageText = (page: number): string => String(Math.trunc(page));

/** Builds a body in order, leaving out the keys marked optional whose text is empty. */
function body(entries: Array<[key: string, value: string, optional?: boolean]>): Record<string, string> {
  // String keys like these keep insertion order, so the body lists its keys in the order of
  // `entries`.
  const out: Record<string, string> = {};
  // Only an empty text marked optional is dropped. ['instanceStatus', '', true] adds nothing,
  // while ['cityCode', ''] still sends cityCode as ''. A key given twice would keep its first
  // place and its last value.
  for (const [key, value, optional] of entries) if (!(optional && value === '')) out[key] = value;
  return out;
}

/**
 * Asks for the monitor data of one device at a `time`, which goes out exactly as the caller wrote
 * it; no format is checked here.
 */
export class CarMonitorInterface {
  /**
   * Read from KVBURL once, when the class is evaluated, so a KVBURL field changed later would not
   * reach the request. The same holds for `categories` in the classes below.
   */
  static readonly categories = KVBURL.instanceDetailMoreURL;

  /**
   * The shorthand body takes its keys from the parameter names, so renaming a parameter here also
   * renames the key the backend receives. Most requests below depend on their parameter names in
   * the same way.
   */
  static request(productInstanceUuid: string, time: string): Promise<ApiResponse<CarMonitorModel>> {
    return sendRequest(
      {
        path: CarMonitorInterface.categories,
        // Called through an arrow so that `fromJson` runs on its class; passed bare, it would lose
        // the class as its `this`.
        fromJson: (json) => CarMonitorModel.fromJson(json),
        requestLine: 'map1 = ',
        logReply: true,
      },
      { productInstanceUuid, time },
    );
  }
}

/**
 * The garbage counterpart of CarMonitorInterface: it names the device by `instanceUuid` and splits
 * the day into three texts instead of one `time`.
 */
export class GarbageMonitorInterface {
  static readonly categories = KVBURL.garInstanceDetailMoreURL;

  /**
   * The date parts are neither padded nor checked: a month given as '3' is sent as '3', so the
   * caller decides the format.
   */
  static request(
    instanceUuid: string,
    year: string,
    month: string,
    day: string,
  ): Promise<ApiResponse<GarbageMonitorModel>> {
    return sendRequest(
      {
        path: GarbageMonitorInterface.categories,
        fromJson: (json) => GarbageMonitorModel.fromJson(json),
        requestLine: 'map1 = ',
        logReply: true,
      },
      { instanceUuid, year, month, day },
    );
  }
}

/** One page of the devices of a catalog; `instanceStatus` is left out when empty (every state). */
export class InstanceListInterface {
  static readonly categories = KVBURL.instanceListURL;

  /**
   * Everything but `page` is a plain string, so two swapped arguments still compile. Mind the
   * order of the area codes: city, district, then province.
   */
  static request(
    catalog: string,
    instanceStatus: string,
    page: number,
    cityCode: string,
    districtCode: string,
    provinceCode: string,
    merchantId: string,
    startDate: string,
    endDate: string,
  ): Promise<ApiResponse<InstanceModel>> {
    // Uses `body` because one filter may have to disappear. The other filters are sent even when
    // empty, so a search without dates still carries startDate and endDate as ''.
    return sendRequest(
      {
        path: InstanceListInterface.categories,
        fromJson: (json) => InstanceModel.fromJson(json),
        // A second reader of the same reply, handed over beside `fromJson`. sendRequest receives
        // both, so a change in how one reads a field has to hold for the other as well.
        fromJsonInSlices: (json) => InstanceModel.fromJsonInSlices(json),
        requestLine: 'map = ',
        logReply: true,
      },
      body([
        ['catalog', catalog],
        ['instanceStatus', instanceStatus, true],
        ['page', pageText(page)],
        ['size', SIZE],
        ['cityCode', cityCode],
        ['districtCode', districtCode],
        ['provinceCode', provinceCode],
        ['merchantId', merchantId],
        ['startDate', startDate],
        ['endDate', endDate],
      ]),
    );
  }
}

export class InstanceDetailInterface {
  static readonly categories = KVBURL.instanceDetailURL;

  /**
   * The body has the single key `productInstanceUuid`, the same key CarMonitorInterface and
   * PowerListInterface use for a device.
   */
  static request(productInstanceUuid: string): Promise<ApiResponse<DeviceInfoModel>> {
    return sendRequest(
      {
        path: InstanceDetailInterface.categories,
        fromJson: (json) => DeviceInfoModel.fromJson(json),
        requestLine: 'map1 = ',
        logReply: true,
      },
      { productInstanceUuid },
    );
  }
}

/** The devices for the map; `catalog` is left out when empty. */
export class PostionInterface {
  static readonly categories = KVBURL.postionURL;

  /** `digest`: a long reply's markers, handed over before the reply is parsed (POSITIONS_DIGEST). */
  static request(
    lat: string,
    lon: string,
    catalog: string,
    digest?: ReplyDigest,
  ): Promise<ApiResponse<PostionListModel>> {
    // `digest` is spread in only when the caller gave one, so without it the options have no such
    // key at all rather than one holding undefined. `lat` and `lon` go out even when empty; only
    // `catalog` may drop out.
    return sendRequest(
      {
        path: PostionInterface.categories,
        fromJson: (json) => PostionListModel.fromJson(json),
        // Has to build the same model as `fromJson`, as for the device list.
        fromJsonInSlices: (json) => PostionListModel.fromJsonInSlices(json),
        requestLine: 'map = ',
        logReply: true,
        ...(digest ? { digest } : {}),
      },
      body([
        ['lat', lat],
        ['lon', lon],
        ['catalog', catalog, true],
      ]),
    );
  }
}

/** Device search; its screen counts pages from 1. */
export class SearchInterface {
  static readonly categories = KVBURL.searchURL;

  /**
   * The page is not shifted here: the first page goes out as '1' only because the caller passes 1.
   * A fraction would be cut, so 2.7 gives '2'.
   */
  static request(keyword: string, page: number): Promise<ApiResponse<SearchModel>> {
    return sendRequest(
      {
        path: SearchInterface.categories,
        fromJson: (json) => SearchModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { keyword, page: pageText(page), size: SIZE },
    );
  }
}

export class TripListInterface {
  static readonly categories = KVBURL.tripListURL;

  /**
   * The range goes out as `startDt` and `endDt`, while the power and car cleaning requests say
   * `startDate` and `endDate`. The names are the wire keys, so they can't be unified here alone.
   */
  static request(
    startDt: string,
    endDt: string,
    serial: string,
    page: number,
  ): Promise<ApiResponse<TripListModel>> {
    return sendRequest(
      {
        path: TripListInterface.categories,
        fromJson: (json) => TripListModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { startDt, endDt, serial, page: pageText(page), size: SIZE },
    );
  }
}

export class TripInterface {
  static readonly categories = KVBURL.tripURL;

  /**
   * Takes one `tripUuid` and no page, since the reply is read as a single TripModel.
   */
  static request(tripUuid: string): Promise<ApiResponse<TripModel>> {
    return sendRequest(
      {
        path: TripInterface.categories,
        fromJson: (json) => TripModel.fromJson(json),
        // As with the device list and the map, this reply can also be read in slices, and both
        // readers have to agree on the result.
        fromJsonInSlices: (json) => TripModel.fromJsonInSlices(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { tripUuid },
    );
  }
}

export class PowerListInterface {
  static readonly categories = KVBURL.powerListURL;

  /**
   * `page` sits between the device and the dates, both as a parameter and in the body. Page 2
   * gives productInstanceUuid, page '2', size '10', startDate, endDate.
   */
  static request(
    productInstanceUuid: string,
    page: number,
    startDate: string,
    endDate: string,
  ): Promise<ApiResponse<PowerListModel>> {
    return sendRequest(
      {
        path: PowerListInterface.categories,
        fromJson: (json) => PowerListModel.fromJson(json),
        requestLine: 'map1 = ',
        logReply: true,
      },
      { productInstanceUuid, page: pageText(page), size: SIZE, startDate, endDate },
    );
  }
}

export class CleanRecordInterface {
  static readonly categories = KVBURL.carCleanURL;

  /**
   * The dates come first and the device last, the reverse of PowerListInterface. All three are
   * strings, so a call copied from there compiles with its arguments in the wrong places.
   */
  static request(
    startDate: string,
    endDate: string,
    serial: string,
    page: number,
  ): Promise<ApiResponse<CarCleanModel>> {
    return sendRequest(
      {
        path: CleanRecordInterface.categories,
        fromJson: (json) => CarCleanModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { startDate, endDate, serial, page: pageText(page), size: SIZE },
    );
  }
}

export class GarbageCleanInterface {
  static readonly categories = KVBURL.garbageInfoURL;

  /**
   * Names its device by `instanceId` together with `tno`, not by a serial as CleanRecordInterface
   * does, and its dates use the `Dt` keys. Both identifiers are sent even when empty.
   */
  static request(
    startDt: string,
    endDt: string,
    instanceId: string,
    tno: string,
    page: number,
  ): Promise<ApiResponse<GarbageCleanModel>> {
    return sendRequest(
      {
        path: GarbageCleanInterface.categories,
        fromJson: (json) => GarbageCleanModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { startDt, endDt, instanceId, tno, page: pageText(page), size: SIZE },
    );
  }
}

export class MessageListInterface {
  static readonly categories = KVBURL.messageListURL;

  /**
   * `type` is passed on as given; any string compiles, and nothing here checks it against a set of
   * known types.
   */
  static request(type: string, page: number): Promise<ApiResponse<MessageListModel>> {
    return sendRequest(
      {
        path: MessageListInterface.categories,
        fromJson: (json) => MessageListModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { type, page: pageText(page), size: SIZE },
    );
  }
}

/** Fault ("FAULT") or warning ("ALERT") messages; the page goes last in the body. */
export class FaultMessageListInterface {
  static readonly categories = KVBURL.falutMessageListURL;

  /**
   * The parameters run type, page, status, but the body runs type, status, page, size. Only the
   * call order matters to callers, and `type` and `status` are both strings.
   */
  static request(type: string, page: number, status: string): Promise<ApiResponse<FaultMessageListModel>> {
    return sendRequest(
      {
        path: FaultMessageListInterface.categories,
        fromJson: (json) => FaultMessageListModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { type, status, page: pageText(page), size: SIZE },
    );
  }
}

/** The failure-type tree of the repair report. */
export class FaultListInterface {
  static readonly categories = KVBURL.editAllFailureURL;

  /**
   * Takes no arguments and sends an empty body, so the whole tree comes from one call without
   * paging.
   */
  static request(): Promise<ApiResponse<FailureListModel>> {
    return sendRequest(
      {
        path: FaultListInterface.categories,
        fromJson: (json) => FailureListModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      {},
    );
  }
}

/** One page of work orders; the page goes last in the body. */
export class OrderListInterface {
  static readonly categories = KVBURL.orderListURL;

  /**
   * Unlike the device list, this does not go through `body`, so an unused filter is still sent as
   * ''. The keys go out exactly as spelt here, `usingMerchantAdress` included; respelling a
   * parameter would change the request.
   */
  static request(
    orderStatus: string,
    page: number,
    belongMerchant: string,
    code: string,
    productName: string,
    productSerial: string,
    usingMerchant: string,
    usingMerchantAdress: string,
  ): Promise<ApiResponse<RepairListModel>> {
    return sendRequest(
      {
        path: OrderListInterface.categories,
        fromJson: (json) => RepairListModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      {
        orderStatus,
        belongMerchant,
        code,
        productName,
        productSerial,
        usingMerchant,
        usingMerchantAdress,
        page: pageText(page),
        size: SIZE,
      },
    );
  }
}

/** The repair orders of one device, by its serial. */
export class RepairInterface {
  static readonly categories = KVBURL.repairTaskURL;

  /**
   * Gives the same RepairListModel as OrderListInterface, so a change to that model's reading
   * affects both lists.
   */
  static request(productInstanceSerial: string, page: number): Promise<ApiResponse<RepairListModel>> {
    return sendRequest(
      {
        path: RepairInterface.categories,
        fromJson: (json) => RepairListModel.fromJson(json),
        requestLine: 'map1 = ',
        logReply: true,
      },
      { productInstanceSerial, page: pageText(page), size: SIZE },
    );
  }
}

export class OrderDetailDealInterface {
  static readonly categories = KVBURL.queryByOrderURL;

  /**
   * The key is written out as `order_uuid` because the wire name differs from the parameter; the
   * shorthand would send `orderUuid` instead.
   */
  static request(orderUuid: string): Promise<ApiResponse<RepairDealModel>> {
    return sendRequest(
      {
        path: OrderDetailDealInterface.categories,
        fromJson: (json) => RepairDealModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { order_uuid: orderUuid },
    );
  }
}

/** Reports a repair; the contact's `name` and `mobile` are left out when empty. */
export class AddOrderInterface {
  static readonly categories = KVBURL.buildRepairURL;

  static request(
    name: string,
    mobile: string,
    serial: string,
    represent: string,
    code: string,
    resourceUuids: string,
  ): Promise<ApiResponse<DefaultModel>> {
    // With no contact given, the body starts at `serial`. The other four keys are always present,
    // so an empty `resourceUuids` goes out as ''.
    return sendRequest(
      {
        path: AddOrderInterface.categories,
        fromJson: (json) => DefaultModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      body([
        ['name', name, true],
        ['mobile', mobile, true],
        ['serial', serial],
        ['represent', represent],
        ['code', code],
        ['resourceUuids', resourceUuids],
      ]),
    );
  }
}

/** Dispatches an order to an engineer. */
export class OrderPaidanInterface {
  static readonly categories = KVBURL.assignOrderUrl;

  /**
   * The order comes first and the engineer second. Both are plain strings, so swapping them
   * compiles and would send each uuid under the other's key.
   */
  static request(
    orderUuid: string,
    engineerUuid: string,
    arriveDate: string,
  ): Promise<ApiResponse<DefaultModel>> {
    return sendRequest(
      {
        path: OrderPaidanInterface.categories,
        fromJson: (json) => DefaultModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { order_uuid: orderUuid, engineerUuid, arriveDate },
    );
  }
}

/** Every after-sales engineer, in one page. */
export class EngineerDataInterface {
  static readonly categories = KVBURL.adminEngineerURL;

  /**
   * Page and size are fixed texts that bypass `pageText` and SIZE. The list is complete only while
   * there are no more than 100000 engineers. The page asked for is '0', whereas the search screen
   * starts at 1.
   */
  static request(): Promise<ApiResponse<EngineerModel>> {
    return sendRequest(
      {
        path: EngineerDataInterface.categories,
        fromJson: (json) => EngineerModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { roleCode: 'ADMIN:ENGINEER', page: '0', size: '100000' },
    );
  }
}

/** Every device serial, for the repair report's suggestions. */
export class OrderSearchInterface {
  static readonly categories = KVBURL.searchSerialURL;

  /**
   * Sends an empty body: there is no keyword, so narrowing the serials to what was typed is left
   * to the caller.
   */
  static request(): Promise<ApiResponse<RepairSearchModel>> {
    return sendRequest(
      {
        path: OrderSearchInterface.categories,
        fromJson: (json) => RepairSearchModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      {},
    );
  }
}

export class FeedbackListInterface {
  static readonly categories = KVBURL.feedbackListURL;

  /**
   * Only the paging keys are sent; page 0 gives page '0' and size '10'.
   */
  static request(page: number): Promise<ApiResponse<FeedbackModel>> {
    return sendRequest(
      {
        path: FeedbackListInterface.categories,
        fromJson: (json) => FeedbackModel.fromJson(json),
        requestLine: 'map = ',
        logReply: true,
      },
      { page: pageText(page), size: SIZE },
    );
  }
}
