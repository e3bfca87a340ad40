// Resolved by the bundler to the simulated service's installer, or to an empty module.
declare module 'zelvar-simulation' {}
