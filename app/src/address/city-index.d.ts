declare module 'virtual:city-index' {
  const cityIndex: import('@/address/cities').CityGroup[];
  export default cityIndex;
}
