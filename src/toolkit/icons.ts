/** The icons the app draws; each host maps them to its icon set. */
export type IconName = 'playCircle' | 'refreshOutlined' | 'close';
