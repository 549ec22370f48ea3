// The kit's page transition of mode md, from the file that the kit's router outlet loads on
// the first animated navigation. A private file of the kit, checked like those of
// `ionic-core-index.js`.
export const loadMdPageTransition = () =>
  import('@ionic/core/components/p-ls85vUWB.js').then((file) => file.mdTransitionAnimation);
