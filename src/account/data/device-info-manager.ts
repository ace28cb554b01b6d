/** Registered at start-up; it holds nothing and nothing looks it up. */
export class DeviceInfoManager {}
