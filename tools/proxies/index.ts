export { startHttpConnectProxy } from "./http_connect_proxy";
export { startSocks5Proxy } from "./socks5_proxy";
export {
  type CarriedTunnel,
  type ProxyOptions,
  type RunningProxy,
  SUPER_MODE_EGRESS_ADDRESS,
} from "./tunnel";
