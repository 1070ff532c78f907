// The durable write's public face: the host and the project service both
// import this package by name, so neither imports the other.
export * from './durableWrite';
