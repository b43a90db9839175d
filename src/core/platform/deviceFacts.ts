/*
 * Reads the phone's facts from expo-device, with the manufacturer standing in for a missing brand
 * and an empty string for text that is still missing.
 */
import * as Device from 'expo-device';

/** What the system says about the phone itself. */
export type DeviceFacts = {
  readonly brand: string;
  readonly model: string;
  readonly osVersion: string;
  readonly isPhysicalDevice: boolean;
};

export async function readDeviceFacts(): Promise<DeviceFacts> {
  return {
    brand: Device.brand ?? Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    osVersion: Device.osVersion ?? '',
    isPhysicalDevice: Device.isDevice,
  };
}
