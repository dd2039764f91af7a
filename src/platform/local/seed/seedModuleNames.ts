// The names of the seed modules, in order (seedModules.ts): a start tells from these alone,
// without loading the seed, whether any module is still to run.
export const seedModuleNames: readonly string[] = [
  'customers',
  'riders',
  'vendors',
  'jobs',
  'catalogue',
  'offers',
  'orders',
  'rider-positions',
  'ride-fare-rates',
];
