// Until this screen is built it shows its title.
export { PlaceholderPage as OpisPage } from '../../../ui/placeholder.page';
