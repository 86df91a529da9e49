import picture from './imageDashboard.svg';

/** The picture shown in place of the dashboard to a user it is not released to. */
export function ImageDashboard({ className }: { className?: string }) {
  return <img src={picture} alt="" className={className} width={360} height={240} />;
}
