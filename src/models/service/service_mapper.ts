/** One service of a branch, also one tab of the waiting list ("All" has id 0). */
export class ServiceMapper {
  constructor(
    public serviceId: number,
    public serviceName: string,
    public selected: boolean = false,
    public parentId: number = -1,
  ) {}
}
