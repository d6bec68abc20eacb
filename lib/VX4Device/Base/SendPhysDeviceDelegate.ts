/** What a unit's logger reaches its unit through: sends, reads, notification switches and update reports. */
export class SendPhysDeviceDelegate {
  Send?: (characteristic: string, bytes: number[]) => void;
  Receive?: (characteristic: string) => void;
  EnableNotification?: (characteristic: string) => void;
  DisableNotification?: (characteristic: string) => void;
  UpdatePhysDeviceState?: () => void;
}
