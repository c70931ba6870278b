// The part of echarts the vehicle charts use, loaded with the monitor, never with the main page.
import { LineChart } from 'echarts/charts';
import { AxisPointerComponent, GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([LineChart, GridComponent, AxisPointerComponent, CanvasRenderer]);

export { echarts };
