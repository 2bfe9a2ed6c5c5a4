export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 1 (min) to 5 (max). */
  importance: number;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Absent: the default icon given at initialization. */
  smallIcon?: string;
  /** Text handed back when the notification is tapped. */
  payload: string;
}

export interface LocalNotifications {
  /** Sets the default icon and, when none is set yet, the tap callback (called with the payload). */
  initialize(defaultIcon: string, onTap?: (payload: string) => void): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
