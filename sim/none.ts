// Production builds resolve the simulation hook here: nothing is installed.
export {};
