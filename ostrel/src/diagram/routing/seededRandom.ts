// The seeded generator of the routers' tests and benchmark, where they have
// always imported it from.
export { seededRandom } from '../../domain/testing/seededRandom';
