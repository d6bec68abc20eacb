/** What a unit and its logger reach the radio adapter through. */
export class SendAdapterDelegate {
  Send?: (connHandle: number, characteristic: string, bytes: number[]) => void;
  Receive?: (connHandle: number, characteristic: string) => void;
  EnableNotification?: (connHandle: number, characteristic: string) => void;
  DisableNotification?: (connHandle: number, characteristic: string) => void;
}
