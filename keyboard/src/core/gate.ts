// The request gate lives with the sender, which alone reads the page token.
export { call, type GatedAction, gateOpen } from './sender'
