// A browser can let a fast flick's momentum run on and snap two pages on: the pager is held at
// the neighbour the flick ran past.
export { flickStop as pagerFlickStop } from './viewerRules';
