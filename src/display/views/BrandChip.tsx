// The brand chip of the TV layout: the club's logo, then its name.

export function BrandChip({ name, logo }: { name: string; logo?: string }) {
  return (
    <div class="tl-brand">
      {logo ? <img class="tl-brandlogo" src={logo} alt="" draggable={false} /> : null}
      <span class="tl-brandname">{name}</span>
    </div>
  );
}
