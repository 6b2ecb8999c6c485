import { NotFoundScreen } from '../ui/not-found-screen';

export default NotFoundScreen;
