export { nodeUdp as udpImpl } from './udp_node';
