// A .svg file imported by a script is its data address (angular.json "loader").
declare module '*.svg' {
  const address: string;
  export default address;
}
