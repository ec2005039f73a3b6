// The screens a worker lives on, by a chunk name of their own: the build puts each one's parts
// in few files (vite.config.ts).
export const mainScreens: Record<string, string> = {
  riderHome: 'pages/rider/home/index',
  riderTask: 'pages/rider/home/taskDetails',
  orderChat: 'pages/rider/message/chatting',
  serviceChat: 'pages/rider/customerService/index',
  wallet: 'pages/rider/myAccount/index',
  doorHome: 'pages/door/home/index',
  doorOrder: 'pages/door/home/taskDetails',
  goods: 'pages/door/goods/index',
}
