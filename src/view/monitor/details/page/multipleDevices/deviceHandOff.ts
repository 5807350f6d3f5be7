import type { EquipmentRow } from '@/api/equipment';
import { asRecord, handOff } from '@/utils/handOff';
import { DEVICE_INFO } from '@/utils/storageKeys';

/** `deviceInfo`: the device a device page or the all-points page shows, stored by its opener. */
export const deviceHandOff = handOff<EquipmentRow>(DEVICE_INFO, asRecord);
