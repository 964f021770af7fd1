export interface DeviceDetails {
  os: string;
  model: string;
  maker: string;
  imei: string;
  uuid: string;
  imsi: string;
}

export interface DeviceInfo {
  device(): Promise<DeviceDetails>;
  isIOS(): boolean;
}
