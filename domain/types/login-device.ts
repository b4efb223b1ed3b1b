export type LoginDevice = {
  id: string;
  name: string;
  platform: string;
  lastActiveAt: string;
  lastIp: string;
  userAgent: string;
};
