export * from './json_reader';
export * from './envelope_base';
export * from './common_models';
export * from './monitor_models';
export * from './device_models';
export * from './search_models';
export * from './trip_models';
export * from './record_models';
export * from './alert_models';
export * from './repair_models';
export * from './home_models';
export * from './merchant_models';

import type { DefaultDataStringModel, DefaultModel, LoginModel } from './common_models';
import type { CarMonitorModel, GarbageMonitorModel } from './monitor_models';
import type { DeviceInfoModel, InstanceModel, PostionListModel } from './device_models';
import type { SearchModel } from './search_models';
import type { PowerListModel, TripListModel, TripModel } from './trip_models';
import type { CarCleanModel, GarbageCleanModel } from './record_models';
import type { FailureListModel, FaultMessageListModel, MessageListModel } from './alert_models';
import type { EngineerModel, RepairDealModel, RepairListModel, RepairSearchModel } from './repair_models';
import type { HomeModel, VersionUpdateModel } from './home_models';
import type { FeedbackModel, MerchantModel, ProvincesModel } from './merchant_models';

/** The 26 reply envelopes: what an endpoint's `ApiResponse` can carry. */
export type ReplyEnvelope =
  | DefaultModel
  | DefaultDataStringModel
  | LoginModel
  | CarMonitorModel
  | GarbageMonitorModel
  | InstanceModel
  | DeviceInfoModel
  | PostionListModel
  | SearchModel
  | TripModel
  | TripListModel
  | PowerListModel
  | CarCleanModel
  | GarbageCleanModel
  | MessageListModel
  | FaultMessageListModel
  | FailureListModel
  | RepairListModel
  | RepairDealModel
  | RepairSearchModel
  | EngineerModel
  | HomeModel
  | VersionUpdateModel
  | MerchantModel
  | ProvincesModel
  | FeedbackModel;

/** A reply model class, as endpoints take it. */
export interface ReplyModelClass<T> {
  /**
   * Takes the decoded JSON value, not its text, and either returns a complete model or throws. The
   * reply classes supply it as a static method, so the class object itself is passed where this
   * type is asked for, even when its constructor is private. In `MerchantModel` an absent or null
   * key falls back to its default, so `{}` builds, while `{ data: [{ merchantId: '1' }] }` throws
   * a `JsonFormatError` at data[0].merchantId. A nested model's `fromJson` is handed to the list
   * readers as a bare function, so it must not rely on `this`.
   */
  fromJson(json: unknown): T;
}
